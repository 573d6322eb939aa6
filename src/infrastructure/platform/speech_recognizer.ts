/** One recognition result: the words heard so far in this session and whether they are final. */
export interface SpeechResult {
  readonly recognizedWords: string;
  readonly finalResult: boolean;
}

export interface SpeechListenOptions {
  /** Language and country joined by "_", as "es_ES". */
  readonly localeId: string;
  /** Free dictation, with no limit on listening time or pauses. */
  readonly dictation: boolean;
  readonly partialResults: boolean;
}

/** The device's speech recogniser. */
export interface SpeechRecognizer {
  /** Whether recognition is available; the callbacks serve every later session. */
  initialize(
    onError: (error: string) => void,
    onStatus: (status: string) => void,
  ): Promise<boolean>;
  readonly isListening: boolean;
  listen(options: SpeechListenOptions, onResult: (result: SpeechResult) => void): Promise<void>;
  /** Ends listening; the words heard so far still arrive as a final result. */
  stop(): Promise<void>;
  /** Ends listening and drops what was heard. */
  cancel(): Promise<void>;
}

/** The statuses reported to `initialize`'s status callback. */
export const SPEECH_STATUS = {
  /** A session has started. */
  listening: 'listening',
  /** The session has ended, for whatever reason. */
  notListening: 'notListening',
  /** The session has ended and its last result has been delivered. */
  done: 'done',
} as const;

// The Web Speech API is not in TypeScript's DOM library; only what is used here is declared.
export interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { readonly error: string }) => void) | null;
  onresult: ((event: { readonly results: SpeechRecognitionResultList }) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export type WebRecognitionConstructor = new () => WebRecognition;

/** The browser's `SpeechRecognition`, or its prefixed form. */
function recognitionConstructor(): WebRecognitionConstructor | undefined {
  const scope = globalThis as {
    SpeechRecognition?: WebRecognitionConstructor;
    webkitSpeechRecognition?: WebRecognitionConstructor;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

function wordsOf(results: SpeechRecognitionResultList): string {
  let words = '';
  for (let i = 0; i < results.length; i++) words += results[i]?.[0]?.transcript ?? '';
  return words.trim();
}

/** The Web Speech API through the constructor `lookup` gives at each use; none: unavailable. */
class WebSpeechRecognizer implements SpeechRecognizer {
  constructor(private readonly lookup: () => WebRecognitionConstructor | undefined) {}

  #onError: (error: string) => void = () => undefined;
  #onStatus: (status: string) => void = () => undefined;
  #session: WebRecognition | undefined;

  async initialize(
    onError: (error: string) => void,
    onStatus: (status: string) => void,
  ): Promise<boolean> {
    this.#onError = onError;
    this.#onStatus = onStatus;
    return this.lookup() !== undefined;
  }

  get isListening(): boolean {
    return this.#session !== undefined;
  }

  async listen(
    options: SpeechListenOptions,
    onResult: (result: SpeechResult) => void,
  ): Promise<void> {
    const Recognition = this.lookup();
    if (!Recognition) return;
    const session = new Recognition();
    session.lang = options.localeId.replace('_', '-');
    session.continuous = options.dictation;
    session.interimResults = options.partialResults;
    let heard = '';
    let dropped = false;
    session.onstart = () => this.#onStatus(SPEECH_STATUS.listening);
    session.onresult = (event) => {
      heard = wordsOf(event.results);
      onResult({ recognizedWords: heard, finalResult: false });
    };
    session.onerror = (event) => {
      if (event.error === 'aborted') dropped = true;
      this.#onError(event.error);
    };
    // Dictation marks each phrase final as it goes; the session's last words are the final result.
    session.onend = () => {
      if (this.#session === session) this.#session = undefined;
      if (!dropped && heard !== '') onResult({ recognizedWords: heard, finalResult: true });
      this.#onStatus(SPEECH_STATUS.notListening);
      this.#onStatus(SPEECH_STATUS.done);
    };
    this.#session = session;
    try {
      session.start();
    } catch (error) {
      this.#session = undefined;
      this.#onError(error instanceof Error ? error.message : String(error));
    }
  }

  async stop(): Promise<void> {
    this.#session?.stop();
  }

  async cancel(): Promise<void> {
    this.#session?.abort();
  }
}

export function webSpeechRecognizer(
  lookup: () => WebRecognitionConstructor | undefined,
): SpeechRecognizer {
  return new WebSpeechRecognizer(lookup);
}

let shared: SpeechRecognizer | undefined;

/** The one recogniser of the application. */
export function deviceSpeechRecognizer(): SpeechRecognizer {
  shared ??= webSpeechRecognizer(recognitionConstructor);
  return shared;
}

/** In-memory stand-in: the test plays the recogniser's side. */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  available = true;
  isListening = false;
  initializations = 0;
  readonly calls: string[] = [];
  onError: (error: string) => void = () => undefined;
  onStatus: (status: string) => void = () => undefined;
  onResult: (result: SpeechResult) => void = () => undefined;
  lastOptions: SpeechListenOptions | undefined;

  async initialize(
    onError: (error: string) => void,
    onStatus: (status: string) => void,
  ): Promise<boolean> {
    this.initializations += 1;
    this.onError = onError;
    this.onStatus = onStatus;
    return this.available;
  }

  async listen(
    options: SpeechListenOptions,
    onResult: (result: SpeechResult) => void,
  ): Promise<void> {
    this.calls.push('listen');
    this.lastOptions = options;
    this.onResult = onResult;
    this.isListening = true;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.isListening = false;
  }

  async cancel(): Promise<void> {
    this.calls.push('cancel');
    this.isListening = false;
  }
}
