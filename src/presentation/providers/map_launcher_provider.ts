/*
 * Builds the map launcher on the browser's device, which is handed the key-value storage; readers
 * get it as the domain's service type, not the implementation.
 */
import type { MapLauncherService } from '../../domain/services/map_launcher_service';
import {
  browserMapLauncherDevice,
  MapLauncherServiceImpl,
} from '../../infrastructure/services/map_launcher_service_impl';
import { provider } from '../state/provider';
import { keyValueStorageProvider } from './key_value_storage_provider';

export const mapLauncherProvider = provider<MapLauncherService>(
  (ref) => new MapLauncherServiceImpl(browserMapLauncherDevice(ref.read(keyValueStorageProvider))),
  { name: 'mapLauncherProvider' },
);
