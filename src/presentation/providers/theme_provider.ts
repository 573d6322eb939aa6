import type { KeyValueStorageService } from '../../domain/services/key_value_storage_service';
import { STORAGE_KEYS } from '../../domain/services/storage_keys';
import { Notifier } from '../state/notifier';
import { notifierProvider } from '../state/provider';
import { keyValueStorageProvider } from './key_value_storage_provider';

export type ThemeMode = 'light' | 'dark';

/** The theme mode chosen by the user, remembered across restarts; light until the store is read. */
export class ThemeNotifier extends Notifier<ThemeMode> {
  readonly #store: KeyValueStorageService;

  constructor(store: KeyValueStorageService) {
    super('light');
    this.#store = store;
    void this.loadTheme();
  }

  /** A store that cannot be read leaves the light theme. */
  async loadTheme(): Promise<void> {
    let dark: boolean | undefined;
    try {
      dark = await this.#store.getValue('boolean', STORAGE_KEYS.darkMode);
    } catch {
      return;
    }
    this.publish(dark === true ? 'dark' : 'light');
  }

  /** Publishes the new mode before storing it, so a failed write loses only the stored value. */
  async toggleTheme(): Promise<void> {
    const dark = this.state !== 'dark';
    this.publish(dark ? 'dark' : 'light');
    await this.#store.setKeyValue('boolean', STORAGE_KEYS.darkMode, dark);
  }
}

export const themeProvider = notifierProvider<ThemeNotifier, ThemeMode>(
  (ref) => new ThemeNotifier(ref.read(keyValueStorageProvider)),
  { name: 'themeProvider' },
);
