import { Notifier } from '../state/notifier';
import { notifierProvider } from '../state/provider';

export type ThemeMode = 'light' | 'dark';

// Placeholder: the remembered mode and its toggle come with the themes.
export class ThemeNotifier extends Notifier<ThemeMode> {
  constructor() {
    super('light');
  }
}

export const themeProvider = notifierProvider<ThemeNotifier, ThemeMode>(() => new ThemeNotifier(), {
  name: 'themeProvider',
});
