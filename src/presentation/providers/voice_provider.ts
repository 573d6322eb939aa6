/*
 * Runs voice search on the device's recogniser and publishes whether it is listening. Starting
 * initialises the recogniser if needed, stops a running session, waits a short pause and then
 * listens; results go to the caller's callback, failures to the message bar. The recogniser's
 * callbacks and the notifier's own methods change the state through one path, which defers it to
 * the next frame and drops it after disposal.
 */
import {
  SPEECH_STATUS,
  deviceSpeechRecognizer,
  type SpeechRecognizer,
} from '../../infrastructure/platform/speech_recognizer';
import type { Scheduler } from '../../infrastructure/platform/scheduler';
import { Notifier } from '../state/notifier';
import { notifierProvider, provider } from '../state/provider';
import { field, stateRecord } from '../state/state_record';
import { messageBarProvider } from './message_bar_provider';
import { schedulerProvider } from './scheduler_provider';

export class VoiceState extends stateRecord({ isListening: field(false) }) {}

const START_PAUSE_MS = 500;

/** What the grower is told when listening fails, by the recogniser's error code. */
const FAILURE_TEXTS: Readonly<Record<string, string>> = {
  'not-allowed': 'El navegador no deja usar el micrófono. Permítelo para buscar por voz.',
  'service-not-allowed': 'El navegador no deja usar el micrófono. Permítelo para buscar por voz.',
  'audio-capture': 'No se encontró ningún micrófono.',
  'no-speech': 'No se ha oído nada. Vuelve a intentarlo.',
  network: 'La búsqueda por voz necesita conexión a internet.',
  'language-not-supported': 'La búsqueda por voz no está disponible en español en este navegador.',
};
/**
 * Used for any error code without an entry in the table above.
 */
const FAILURE_TEXT = 'No se pudo reconocer la voz.';
/** A session ended on purpose (a stop, a new session): nothing went wrong. */
const CANCELLED = 'aborted';

/** One listening session of the device's speech recogniser at a time. */
export class VoiceNotifier extends Notifier<VoiceState> {
  readonly #recognizer: SpeechRecognizer;
  readonly #scheduler: Scheduler;
  /**
   * Turns true once initialisation succeeds and is not reset, so the error and status callbacks
   * registered then serve all later sessions.
   */
  #available = false;

  constructor(
    recognizer: SpeechRecognizer,
    scheduler: Scheduler,
    /** Says, in Spanish, why listening failed. */
    private readonly onFailure: (message: string) => void,
  ) {
    super(new VoiceState());
    this.#recognizer = recognizer;
    this.#scheduler = scheduler;
  }

  /**
   * Resolves without listening when recognition is unavailable. The words passed to onResult are
   * the text of each result, partial ones included, so a caller replaces its text and does not
   * append: "finca" is followed by "finca norte".
   */
  async startListening(onResult: (words: string) => void): Promise<void> {
    await this.#ensureInitialized();
    if (!this.#available) return;
    if (this.#recognizer.isListening) await this.#recognizer.stop();
    await new Promise<void>((resolve) => this.#scheduler.after(START_PAUSE_MS, resolve));
    // Queued before listen is called, so that a false caused by an early error or status is queued
    // after this true and not before it.
    this.#publishLater(true);
    await this.#recognizer.listen(
      { localeId: 'es_ES', dictation: true, partialResults: true },
      (result) => {
        if (!this.mounted) return;
        onResult(result.recognizedWords);
        if (result.finalResult) this.#publishLater(false);
      },
    );
  }

  async stopListening(): Promise<void> {
    await this.#recognizer.stop();
    this.#publishLater(false);
  }

  override dispose(): void {
    // Disposal comes first, so whatever the recogniser still reports while cancelling finds the
    // notifier unmounted and is ignored.
    super.dispose();
    void this.#recognizer.cancel();
  }

  async #ensureInitialized(): Promise<void> {
    if (this.#available) return;
    this.#available = await this.#recognizer.initialize(
      (error) => {
        console.debug(`Speech error: ${error}`);
        this.#publishLater(false);
        // Ending the look and telling the grower are separate: a cancelled session does the first
        // without the second.
        if (this.mounted && error !== CANCELLED)
          this.onFailure(FAILURE_TEXTS[error] ?? FAILURE_TEXT);
      },
      (status) => {
        console.debug(`Status: ${status}`);
        if (status === SPEECH_STATUS.done || status === SPEECH_STATUS.notListening) {
          this.#publishLater(false);
        }
      },
    );
  }

  /** Never in the middle of a screen build, and never once disposed. */
  #publishLater(isListening: boolean): void {
    // Checked here and again inside the frame callback, because the notifier can be disposed
    // between queuing and drawing. The state is also read inside, so the copy starts from what is
    // current at that frame.
    if (!this.mounted) return;
    this.#scheduler.beforeNextFrame(() => {
      if (this.mounted) this.publish(this.state.copyWith({ isListening }));
    });
  }
}

export const speechRecognizerProvider = provider<SpeechRecognizer>(() => deviceSpeechRecognizer(), {
  name: 'speechRecognizerProvider',
});

export const voiceProvider = notifierProvider<VoiceNotifier, VoiceState>(
  (ref) =>
    new VoiceNotifier(ref.read(speechRecognizerProvider), ref.read(schedulerProvider), (message) =>
      ref.read(messageBarProvider.notifier).show(message),
    ),
  { name: 'voiceProvider' },
);
