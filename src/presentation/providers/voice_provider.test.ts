/*
 * Drives VoiceNotifier with a fake recogniser and two separate clocks: Vitest's fake timers run
 * the pause before listening, while frames are drawn by hand. A state change is therefore visible
 * only after drawFrame, even when the promise behind it has settled. The cases follow a session
 * from its start through results, statuses, errors and stops to disposal, and check both the
 * published state and the calls the recogniser received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserScheduler } from '../../infrastructure/platform/scheduler';
import { FakeSpeechRecognizer } from '../../infrastructure/platform/speech_recognizer';
import { recordingScheduler } from '../../test/recording_scheduler';
import { VoiceNotifier } from './voice_provider';

/**
 * Builds a fresh notifier for each case, with arrays that collect the recognised words and the
 * failure messages. Real timers have to be replaced before the pause begins, which beforeEach
 * does.
 */
function setup() {
  const recognizer = new FakeSpeechRecognizer();
  // The pause before listening runs on the fake clock; frames are drawn when the test says.
  const frames = recordingScheduler();
  const failures: string[] = [];
  const notifier = new VoiceNotifier(
    recognizer,
    { after: browserScheduler.after, beforeNextFrame: frames.scheduler.beforeNextFrame },
    (message) => failures.push(message),
  );
  const { drawFrame } = frames;
  const heard: string[] = [];
  return {
    recognizer,
    notifier,
    drawFrame,
    heard,
    failures,
    onResult: (words: string) => heard.push(words),
  };
}

/**
 * Brings a session to the point where isListening is published: the promise is taken first, the
 * clock moved by the full 500 ms, and only then is the promise awaited. Awaiting it before moving
 * the clock would hang, since nothing else fires the timer.
 */
async function started(s: ReturnType<typeof setup>) {
  const start = s.notifier.startListening(s.onResult);
  await vi.advanceTimersByTimeAsync(500);
  await start;
  s.drawFrame();
}

describe('VoiceNotifier', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('listens in Spanish dictation after the pause, and hands on every result', async () => {
    const s = setup();
    const start = s.notifier.startListening(s.onResult);
    // One millisecond short of the pause nothing has reached the recogniser; the next millisecond
    // completes the 500 and lets listen run.
    await vi.advanceTimersByTimeAsync(499);
    expect(s.recognizer.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await start;
    // The start has finished, but its state change still waits for a frame.
    expect(s.notifier.state.isListening).toBe(false);
    s.drawFrame();
    expect(s.notifier.state.isListening).toBe(true);
    expect(s.recognizer.lastOptions).toEqual({
      localeId: 'es_ES',
      dictation: true,
      partialResults: true,
    });
    // Partial results pass their words on without ending the session. Only the third result,
    // marked final, queues the change to false, so the same words are heard twice.
    s.recognizer.onResult({ recognizedWords: 'finca', finalResult: false });
    s.recognizer.onResult({ recognizedWords: 'finca norte', finalResult: false });
    s.drawFrame();
    expect(s.notifier.state.isListening).toBe(true);
    s.recognizer.onResult({ recognizedWords: 'finca norte', finalResult: true });
    s.drawFrame();
    expect(s.heard).toEqual(['finca', 'finca norte', 'finca norte']);
    expect(s.notifier.state.isListening).toBe(false);
  });

  // Two of these endings arrive through the status callback and one through the error callback;
  // each has to queue isListening false by itself.
  it.each([
    ['a "done" status', (r: FakeSpeechRecognizer) => r.onStatus('done')],
    ['a "notListening" status', (r: FakeSpeechRecognizer) => r.onStatus('notListening')],
    ['an error', (r: FakeSpeechRecognizer) => r.onError('network')],
  ])('ends the listening look on %s', async (_case, end) => {
    const s = setup();
    await started(s);
    end(s.recognizer);
    s.drawFrame();
    expect(s.notifier.state.isListening).toBe(false);
  });

  // The code "other" has no text of its own and gets the general message.
  it.each([
    ['not-allowed', 'El navegador no deja usar el micrófono. Permítelo para buscar por voz.'],
    ['audio-capture', 'No se encontró ningún micrófono.'],
    ['no-speech', 'No se ha oído nada. Vuelve a intentarlo.'],
    ['network', 'La búsqueda por voz necesita conexión a internet.'],
    ['other', 'No se pudo reconocer la voz.'],
  ])('says in Spanish why listening failed on "%s"', async (error, message) => {
    const s = setup();
    await started(s);
    s.recognizer.onError(error);
    expect(s.failures).toEqual([message]);
  });

  it('says nothing when the session was cancelled on purpose', async () => {
    const s = setup();
    await started(s);
    // This code still ends the listening look and is logged; only the message to the grower is
    // held back.
    s.recognizer.onError('aborted');
    expect(s.failures).toEqual([]);
  });

  it('logs errors and statuses with their prefixes', async () => {
    const s = setup();
    await started(s);
    s.recognizer.onStatus('listening');
    s.recognizer.onError('no-speech');
    expect(console.debug).toHaveBeenCalledWith('Status: listening');
    expect(console.debug).toHaveBeenCalledWith('Speech error: no-speech');
  });

  it('stops listening on request and stops a running session before a new one', async () => {
    const s = setup();
    await started(s);
    // The second start finds the recogniser listening, so it stops that session before its own
    // pause and listen. That gives listen, stop, listen.
    await started(s);
    expect(s.recognizer.calls).toEqual(['listen', 'stop', 'listen']);
    await s.notifier.stopListening();
    s.drawFrame();
    expect(s.notifier.state.isListening).toBe(false);
    expect(s.recognizer.calls.at(-1)).toBe('stop');
  });

  it('does nothing while recognition is unavailable, and asks again on the next tap', async () => {
    const s = setup();
    s.recognizer.available = false;
    await s.notifier.startListening(s.onResult);
    await s.notifier.startListening(s.onResult);
    // Running every timer shows that no pause was left pending that could start listening later.
    await vi.runAllTimersAsync();
    s.drawFrame();
    // A refused initialisation is not remembered, so two taps ask twice.
    expect(s.recognizer.initializations).toBe(2);
    expect(s.recognizer.calls).toEqual([]);
    expect(s.notifier.state.isListening).toBe(false);
  });

  it('cancels recognition when disposed and drops every later callback', async () => {
    const s = setup();
    await started(s);
    const published = vi.fn();
    s.notifier.subscribe(published);
    // This queues a change before disposal, while the result below arrives after it. Both must be
    // dropped: the queued one when its frame is drawn, the late one on arrival.
    s.recognizer.onStatus('done');
    s.notifier.dispose();
    s.recognizer.onResult({ recognizedWords: 'tarde', finalResult: true });
    s.drawFrame();
    expect(s.recognizer.calls.at(-1)).toBe('cancel');
    expect(s.heard).toEqual([]);
    expect(published).not.toHaveBeenCalled();
  });
});
