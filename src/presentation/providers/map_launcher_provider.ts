/*
 * Builds the map launcher service over the browser's device, which gets the key-value store read
 * once when the service is created.
 */
import {
  browserMapLauncherDevice,
  MapLauncherServiceImpl,
} from '../../infrastructure/services/map_launcher_service_impl';
import { provider } from '../state/provider';
import { keyValueStorageProvider } from './key_value_storage_provider';

export const mapLauncherProvider = provider<MapLauncherServiceImpl>(
  (ref) => new MapLauncherServiceImpl(browserMapLauncherDevice(ref.read(keyValueStorageProvider))),
  { name: 'mapLauncherProvider' },
);
