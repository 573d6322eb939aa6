/*
 * Mounts the stations screen in a real browser page, on a memory router and a container whose
 * backend is faked, and checks what a user sees and can touch. Each test first sets the shared
 * `answer`, then builds a signed-in container, then shows the screen; the fake backend serves
 * whatever `answer` holds when the request arrives. The voice tests also swap the recognition
 * constructor that the real recognizer wraps, so the code between the button and the search field
 * runs unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { createMemoryRouter } from 'react-router';
import {
  webSpeechRecognizer,
  type WebRecognitionConstructor,
} from '../../../infrastructure/platform/speech_recognizer';
import type { Container } from '../../state/container';
import { overrideWithValue } from '../../state/override';
import { fakeBackendContainer, jsonResponse, requestPath } from '../../../test/fake_fetch';
import { speechRecognizerProvider, voiceProvider } from '../../providers/voice_provider';
import { StationsScreen } from './stations_screen';
import { renderRouted } from '../../../test/render_routed';
import { missedTaps } from '../../../test/touch_probe';

const MANY = 10_000;

/**
 * Ids and names count from 1, while the alternation runs on the index from 0: station 1 has empty
 * notes and station 2 has "Con notas". The tap test relies on that second station.
 */
function stationsJson(count: number): string {
  const stations = Array.from({ length: count }, (_, i) => ({
    id: String(i + 1),
    code: `Estación ${i + 1}`,
    coordinates: '37.1,-3.6',
    public_notes: i % 2 === 0 ? '' : 'Con notas',
    province_name: i % 3 === 0 ? 'Granada' : 'Almería',
  }));
  return JSON.stringify(stations);
}

/**
 * Shared by the tests and read at request time, so it must be assigned before the screen is shown.
 * A test that skips this gets the list left by the one before it.
 */
let answer = stationsJson(MANY);

const SIGNED_IN =
  '{"error":0,"message":"","user":"demo","user_token":"tok","api_token":"","valid_until":"2030-01-01 00:00:00"}';

/**
 * A path outside these three gets a 404 with a JSON message, so an unexpected request takes the
 * app's error path and never reaches a network.
 */
async function backend(input: RequestInfo | URL): Promise<Response> {
  const path = requestPath(input);
  const [status, body] =
    path === '/dataloggers/all'
      ? [200, answer]
      : path === '/license/checktoken'
        ? [200, SIGNED_IN]
        : path === '/license/appversion'
          ? [200, '{"min_version": "1.0.0", "description": ""}']
          : [404, '{"message": "No encontrado"}'];
  return jsonResponse(status, body);
}

/** Signed in: the stations are asked for only with a session token. */
async function signedIn(recognition?: () => WebRecognitionConstructor | undefined) {
  // Without an argument nothing is overridden and the container keeps its usual recognizer
  // provider. A getter that returns undefined is a different case: it plays a browser with no
  // speech recognition.
  const overrides = recognition
    ? [overrideWithValue(speechRecognizerProvider, webSpeechRecognizer(recognition))]
    : [];
  return (await fakeBackendContainer(backend, { token: 'tok', overrides })).container;
}

async function showScreen(container: Container) {
  const router = createMemoryRouter([{ path: '/stations', element: <StationsScreen /> }], {
    initialEntries: ['/stations'],
  });
  return renderRouted(container, router);
}

/**
 * Counts the cards present in the DOM, not the stations loaded. It is a function so that
 * `expect.poll` can call it again until cards appear.
 */
const cards = () => document.querySelectorAll('[data-station-card]').length;

describe('StationsScreen', () => {
  it('keeps fewer than 100 cards in the page at any scroll position of 10,000 stations', async () => {
    answer = stationsJson(MANY);
    const screen = await showScreen(await signedIn());
    await expect.element(screen.getByTestId('stations-count')).toHaveTextContent(String(MANY));
    const grid = screen.getByTestId('stations-grid').element();
    for (const fraction of [0, 0.25, 0.5, 0.999, 1]) {
      // The furthest scroll offset is the scroll height less the visible height, so fraction 1
      // lands exactly on the bottom and 0.999 just short of it.
      grid.scrollTop = fraction * (grid.scrollHeight - grid.clientHeight);
      // Gives the grid a frame to react to the scroll before its cards are counted.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      // Polling for at least one card comes first: a grid still blank after the jump would pass
      // the upper limit without proving anything.
      await expect.poll(cards).toBeGreaterThan(0);
      expect(cards()).toBeLessThan(100);
    }
    // The loop ends at the bottom, so the last station must be drawn by now. This fails if the
    // grid's scroll height stops short of its final row.
    await expect.element(screen.getByRole('heading', { name: `Estación ${MANY}` })).toBeVisible();
  });

  it('narrows the grid and the count as the search text changes', async () => {
    answer = stationsJson(30);
    const screen = await showScreen(await signedIn());
    await expect.element(screen.getByTestId('stations-count')).toHaveTextContent('30');
    // "ción 2" fits "Estación 2" and "Estación 20" to "Estación 29", which is 1 + 10 = 11 of the
    // 30. "Estación 12" does not match, as its 2 does not follow the space.
    await userEvent.fill(screen.getByRole('textbox', { name: 'Buscar dispositivos' }), 'ción 2');
    await expect.element(screen.getByTestId('stations-count')).toHaveTextContent('11');
    await userEvent.fill(screen.getByRole('textbox', { name: 'Buscar dispositivos' }), 'zzz');
    await expect
      .element(
        screen.getByText('No hay estaciones disponibles o el filtro no ha encontrado ninguna.'),
      )
      .toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar Filtros' }));
    await expect.element(screen.getByTestId('stations-count')).toHaveTextContent('30');
    await expect
      .element(screen.getByRole('textbox', { name: 'Buscar dispositivos' }))
      .toHaveValue('');
  });

  it('leaves the microphone grey and does nothing where the browser cannot recognise speech', async () => {
    answer = stationsJson(3);
    const container = await signedIn(() => undefined);
    // The spy still calls the real method. It has to be in place before the click, and its
    // recorded result is the promise awaited below.
    const start = vi.spyOn(container.read(voiceProvider.notifier), 'startListening');
    const screen = await showScreen(container);
    const microphone = screen.getByRole('button', { name: 'Buscar por voz' });
    await userEvent.click(microphone);
    expect(start).toHaveBeenCalledTimes(1);
    // The start has run to its end: whatever it would have shown is there now.
    await start.mock.results[0]?.value;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await expect.element(microphone).toBeVisible();
    // `elements()` gives an empty array when nothing matches, so absence can be asserted directly.
    // The button takes this name only while listening.
    expect(screen.getByRole('button', { name: 'Dejar de escuchar' }).elements()).toHaveLength(0);
    const icon = microphone.element().querySelector('svg')!;
    expect(getComputedStyle(icon).color).toBe('rgb(158, 158, 158)');
  });

  it('puts each recognised text into the field and searches with it while listening', async () => {
    // Collects an instance at each `start()`, so the test can speak through the very object the
    // recognizer created.
    const sessions: FakeRecognition[] = [];
    // Fires its callbacks synchronously: `start()` reports the start at once, and both `stop()`
    // and `abort()` report the end. The blank language and false flags matter, since the later
    // check on them passes only if the recognizer sets all three itself.
    class FakeRecognition {
      lang = '';
      continuous = false;
      interimResults = false;
      onstart: (() => void) | null = null;
      onend: (() => void) | null = null;
      onerror: ((event: { error: string }) => void) | null = null;
      onresult: ((event: { results: unknown }) => void) | null = null;
      start() {
        sessions.push(this);
        this.onstart?.();
      }
      stop() {
        this.onend?.();
      }
      abort() {
        this.onend?.();
      }
      /**
       * Every call delivers the whole list of phrases so far, each as a result with a single
       * alternative, so a later call repeats the earlier phrases.
       */
      hear(...phrases: string[]) {
        const results = Object.assign(
          phrases.map((transcript) => [{ transcript }]),
          { length: phrases.length },
        );
        this.onresult?.({ results });
      }
    }
    answer = stationsJson(30);
    const screen = await showScreen(await signedIn(() => FakeRecognition));
    const field = screen.getByRole('textbox', { name: 'Buscar dispositivos' });
    await expect.element(screen.getByTestId('stations-count')).toHaveTextContent('30');
    await userEvent.click(screen.getByRole('button', { name: 'Buscar por voz' }));
    await expect.element(screen.getByRole('button', { name: 'Dejar de escuchar' })).toBeVisible();
    const session = sessions.at(-1);
    expect(session).toMatchObject({ lang: 'es-ES', continuous: true, interimResults: true });

    session!.hear('estación');
    await expect.element(field).toHaveValue('estación');
    // The phrases are joined as they come, and the leading space in " 2" is what makes "estación
    // 2". That text matches 11 of the 30 stations despite its lower-case initial.
    session!.hear('estación', ' 2');
    await expect.element(field).toHaveValue('estación 2');
    await expect.element(screen.getByTestId('stations-count')).toHaveTextContent('11');

    await userEvent.click(screen.getByRole('button', { name: 'Dejar de escuchar' }));
    await expect.element(screen.getByRole('button', { name: 'Buscar por voz' })).toBeVisible();
    // Stopping ends the session but leaves the recognised text, and so the search, in place.
    await expect.element(field).toHaveValue('estación 2');
  });
  it('takes a tap anywhere over 44 × 44 on each button of a card, at the width of a phone', async () => {
    answer = stationsJson(3);
    const screen = await showScreen(await signedIn());
    // The second station has notes: its card has every button enabled.
    const card = screen.getByRole('article').nth(1);
    // `elements()` on the next line takes what is there without waiting, so the card's buttons
    // must be on the page first.
    await expect.element(card.getByRole('button').first()).toBeVisible();
    expect(await missedTaps(card.getByRole('button').elements())).toEqual([]);
  });
});
