/*
 * Renders the watering form in a real browser page and checks two things: its button stays above
 * the on-screen keyboard, and a time accepted in the picker is the one submitted. The keyboard
 * test feeds a height through an in-memory inset, while the start-time tests share a helper that
 * opens a station and replaces the remote add with a spy. They work the form through its
 * accessible names, so changing a label there breaks them.
 */
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppTheme } from '../../../config/theme/app_theme';
import { MemoryKeyboardInset } from '../../../infrastructure/platform/keyboard_inset';
import { calendarFlowProvider } from '../../providers/calendar_flow_provider';
import { stationProvider } from '../../providers/station_provider';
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
  // Distance from the button's lower edge to the form's, which is the bottom padding: 20 px at
  // rest and 20 + 300 = 320 px with the keyboard shown.
  const gap = () => form.getBoundingClientRect().bottom - button.getBoundingClientRect().bottom;
  expect(gap()).toBeCloseTo(20, 0);
  keyboard.show(300);
  // Polled because the new height reaches the layout only after React has rendered again.
  await expect.poll(gap).toBeCloseTo(320, 0);
});

/** The form as the app shows it: a station opened, the calendar spied on. */
async function renderAddForm() {
  const container = new Container();
  container
    .read(stationProvider.notifier)
    .setStation({ id: 'A17', code: 'EST-A17', coordinates: '', publicNotes: '' });
  // Spied on before rendering and resolved to true, so a submit ends here and sends nothing.
  const add = vi
    .spyOn(container.read(calendarFlowProvider.notifier), 'addScheduleRemote')
    .mockResolvedValue(true);
  const theme = new AppTheme().lightTheme();
  const screen = await render(
    <ProviderScope container={container}>
      <ThemeProvider theme={theme}>
        <AddWateringForm onClose={() => undefined} />
      </ThemeProvider>
    </ProviderScope>,
  );
  return { screen, add };
}

describe('the start time', () => {
  const hourOption = '18 horas';
  // Both ways end with OK, as picking an hour does not yet accept it.
  it.each([
    {
      way: 'chosen with the mouse in the hour list',
      choose: async (screen: Awaited<ReturnType<typeof renderAddForm>>['screen']) => {
        await screen.getByRole('button', { name: /^Inicia a las/ }).click();
        await screen.getByRole('option', { name: hourOption }).click();
        await screen.getByRole('button', { name: 'OK' }).click();
      },
    },
    {
      way: 'chosen with the arrow keys and Enter',
      choose: async (screen: Awaited<ReturnType<typeof renderAddForm>>['screen']) => {
        screen
          .getByRole('button', { name: /^Inicia a las/ })
          .element()
          .focus();
        await userEvent.keyboard('{Enter}');
        // The list must hold the focus before the arrows are pressed, or the keys would go
        // elsewhere. `exact` is needed because names match by substring and "18 horas" contains "8
        // horas".
        await expect
          .element(screen.getByRole('option', { name: '8 horas', exact: true }))
          .toHaveFocus();
        // From the default 8, ten steps down reach 18.
        for (let i = 0; i < 10; i++) await userEvent.keyboard('{ArrowDown}');
        await expect.element(screen.getByRole('option', { name: hourOption })).toHaveFocus();
        await userEvent.keyboard('{Enter}');
        await screen.getByRole('button', { name: 'OK' }).click();
      },
    },
  ])('$way becomes the start time that is sent', async ({ choose }) => {
    const { screen, add } = await renderAddForm();
    await choose(screen);
    // The tile's accessible name is its caption followed by the time, so it is looked up by how
    // the name begins.
    await expect
      .element(screen.getByRole('button', { name: /^Inicia a las/ }))
      .toHaveTextContent('18:00');
    // Turns on weekday 1, so that the schedule is submitted with a day chosen.
    await screen.getByRole('button', { name: 'Lunes' }).click();
    await screen.getByRole('button', { name: 'Añadir a la lista' }).click();
    expect(add).toHaveBeenCalledTimes(1);
    // The second argument is the schedule; the first is the id of the station.
    expect(add.mock.calls[0]?.[1].startTime).toEqual({ hour: 18, minute: 0 });
  });

  it('stays when the picker is cancelled', async () => {
    const { screen } = await renderAddForm();
    await screen.getByRole('button', { name: /^Inicia a las/ }).click();
    await screen.getByRole('option', { name: hourOption }).click();
    await screen.getByRole('button', { name: 'Cancelar' }).click();
    // The closing picker may stay in the page for a moment, so the tile is read only once the
    // options are gone.
    await expect.element(screen.getByRole('option', { name: hourOption })).not.toBeInTheDocument();
    await expect
      .element(screen.getByRole('button', { name: /^Inicia a las/ }))
      .toHaveTextContent('8:00');
  });
});
