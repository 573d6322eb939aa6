import type { KeyValueStorageService } from '../../domain/services/key_value_storage_service';
import { KeyValueStorageServiceImpl } from '../../infrastructure/services/key_value_storage_service_impl';
import { Notifier } from '../state/notifier';
import { notifierProvider } from '../state/provider';

export type ThemeMode = 'light' | 'dark';

export const DARK_MODE_KEY = 'darkMode';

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
      dark = await this.#store.getValue('boolean', DARK_MODE_KEY);
    } catch {
      return;
    }
    this.publish(dark === true ? 'dark' : 'light');
  }

  /** Publishes the new mode before storing it, so a failed write loses only the stored value. */
  async toggleTheme(): Promise<void> {
    const dark = this.state !== 'dark';
    this.publish(dark ? 'dark' : 'light');
    await this.#store.setKeyValue('boolean', DARK_MODE_KEY, dark);
  }
}

export const themeProvider = notifierProvider<ThemeNotifier, ThemeMode>(
  () => new ThemeNotifier(new KeyValueStorageServiceImpl()),
  { name: 'themeProvider' },
);
