import { ThemeProvider } from '@mui/material/styles';
import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppTheme } from '../../../config/theme/app_theme';
import { MemoryKeyboardInset } from '../../../infrastructure/platform/keyboard_inset';
import { Container } from '../../state/container';
import { ProviderScope } from '../../state/react_binding';
import { AddWateringForm } from './add_watering_form';

it('keeps its button above the on-screen keyboard', async () => {
  const keyboard = new MemoryKeyboardInset();
  const screen = await render(
    <ProviderScope container={new Container()}>
      <ThemeProvider theme={new AppTheme().lightTheme()}>
        <AddWateringForm onClose={() => undefined} keyboard={keyboard} />
      </ThemeProvider>
    </ProviderScope>,
  );
  const form = screen.container.querySelector('form')!;
  const button = screen.getByRole('button', { name: 'Añadir a la lista' }).element();
  const gap = () => form.getBoundingClientRect().bottom - button.getBoundingClientRect().bottom;
  expect(gap()).toBeCloseTo(20, 0);
  keyboard.show(300);
  await expect.poll(gap).toBeCloseTo(320, 0);
});
