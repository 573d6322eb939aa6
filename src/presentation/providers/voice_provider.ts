/*
 * Tracks whether the device's speech recogniser is listening and passes the recognised words to
 * the caller. startListening initialises the recogniser if needed, ends a running session, waits,
 * then listens; results go straight to the callback, while changes of isListening go through
 * #publishLater, which holds them until the next frame. The end can come from a final result, a
 * status, an error or stopListening.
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
import { schedulerProvider } from './scheduler_provider';

export class VoiceState extends stateRecord({ isListening: field(false) }) {}

const START_PAUSE_MS = 500;

/** One listening session of the device's speech recogniser at a time. */
export class VoiceNotifier extends Notifier<VoiceState> {
  readonly #recognizer: SpeechRecognizer;
  readonly #scheduler: Scheduler;
  /**
   * Becomes true only when initialize reports success, so an unavailable recogniser is asked again
   * on the next start, and an available one is not given its callbacks twice.
   */
  #available = false;

  constructor(recognizer: SpeechRecognizer, scheduler: Scheduler) {
    super(new VoiceState());
    this.#recognizer = recognizer;
    this.#scheduler = scheduler;
  }

  async startListening(onResult: (words: string) => void): Promise<void> {
    await this.#ensureInitialized();
    if (!this.#available) return;
    if (this.#recognizer.isListening) await this.#recognizer.stop();
    await new Promise<void>((resolve) => this.#scheduler.after(START_PAUSE_MS, resolve));
    // Queued before the listen call, so the screen need not wait for that promise to settle.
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
    // Unmounts first, so that anything the recogniser reports while cancelling is not published.
    super.dispose();
    void this.#recognizer.cancel();
  }

  async #ensureInitialized(): Promise<void> {
    if (this.#available) return;
    this.#available = await this.#recognizer.initialize(
      (error) => {
        console.debug(`Speech error: ${error}`);
        this.#publishLater(false);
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
    if (!this.mounted) return;
    this.#scheduler.beforeNextFrame(() => {
      // Checked again, as disposal can come between queueing and the frame.
      if (this.mounted) this.publish(this.state.copyWith({ isListening }));
    });
  }
}

export const speechRecognizerProvider = provider<SpeechRecognizer>(() => deviceSpeechRecognizer(), {
  name: 'speechRecognizerProvider',
});

export const voiceProvider = notifierProvider<VoiceNotifier, VoiceState>(
  (ref) => new VoiceNotifier(ref.read(speechRecognizerProvider), ref.read(schedulerProvider)),
  { name: 'voiceProvider' },
);
