/*
 * Checks the theme mode at two moments, right after construction and after the stored value has
 * been read, using in-memory stores or a service whose store source throws. The toggle test then
 * compares the published mode with the value written under the dark mode key.
 */
import { describe, expect, it } from 'vitest';
import {
  KeyValueStorageServiceImpl,
  SharedStores,
} from '../../infrastructure/services/key_value_storage_service_impl';
import { memoryStores } from '../../test/memory_stores';
import { settle } from '../../test/settle';
import { STORAGE_KEYS } from '../../domain/services/storage_keys';
import { ThemeNotifier } from './theme_provider';

function storage() {
  const { preferences, storage } = memoryStores();
  return { service: storage(), preferences };
}

describe('ThemeNotifier', () => {
  it.each([
    [undefined, 'light'],
    [false, 'light'],
    [true, 'dark'],
  ] as const)('with "darkMode" %s it is light at first, then %s', async (stored, mode) => {
    const { service, preferences } = storage();
    // Left unset for undefined, so the first case covers a missing key rather than a stored false.
    if (stored !== undefined) preferences.values.set(STORAGE_KEYS.darkMode, stored);
    const theme = new ThemeNotifier(service);
    expect(theme.state).toBe('light');
    await settle();
    expect(theme.state).toBe(mode);
  });

  it('stays light when the store cannot be read', async () => {
    const broken = new KeyValueStorageServiceImpl(
      new SharedStores(async () => {
        throw new Error('almacén no disponible');
      }),
    );
    const theme = new ThemeNotifier(broken);
    await settle();
    expect(theme.state).toBe('light');
  });

  it('toggling twice returns to the starting mode and stores each mode', async () => {
    const { service, preferences } = storage();
    const theme = new ThemeNotifier(service);
    // Lets the initial load publish first; ending after the toggle, it could put the stored mode
    // back over the new one.
    await settle();
    const first = theme.toggleTheme();
    expect(theme.state).toBe('dark');
    await first;
    expect(preferences.values.get(STORAGE_KEYS.darkMode)).toBe(true);
    await theme.toggleTheme();
    expect(theme.state).toBe('light');
    expect(preferences.values.get(STORAGE_KEYS.darkMode)).toBe(false);
  });
});
