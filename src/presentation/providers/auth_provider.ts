import type { User } from '../../domain/entities/user';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import type { KeyValueStorageService } from '../../domain/services/key_value_storage_service';
import { STORAGE_KEYS } from '../../domain/services/storage_keys';
import { AuthDatasourceImpl } from '../../infrastructure/datasources/auth_datasource_impl';
import {
  HttpFailure,
  isNetworkFailure,
  SocketFailure,
} from '../../infrastructure/http/http_failure';
import type { Scheduler } from '../../infrastructure/platform/scheduler';
import { AuthRepositoryImpl } from '../../infrastructure/repositories/auth_repository_impl';
import { Notifier } from '../state/notifier';
import { notifierProvider } from '../state/provider';
import { field, stateRecord } from '../state/state_record';
import { httpClientProvider, sessionExpiryProvider } from './http_client_provider';
import { keyValueStorageProvider } from './key_value_storage_provider';
import { answerCopiesProvider, offlineCopyProvider } from './offline_copy_provider';
import { requestRecoveryProvider } from './request_recovery';
import { schedulerProvider } from './scheduler_provider';

export const AuthStatus = {
  /** The session is being established. */
  checking: 'checking',
  authenticated: 'authenticated',
  notAuthenticated: 'notAuthenticated',
} as const;

export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

export const AUTH_MESSAGES = {
  /** Start-up found no stored token. */
  noSession: 'No se encontró sesión',
  /** Prefix of a network failure that reached the session holder unwrapped. */
  networkError: 'Error de red: ',
  /** A failed login without a message of its own. */
  unexpected: 'Error no controlado',
} as const;

/** `copyWith` keeps an absent status, user or kept-session flag; the message is cleared unless given. */
export class AuthState extends stateRecord({
  authStatus: field<AuthStatus>(AuthStatus.checking),
  user: field<User | undefined>(undefined),
  /** "" when there is nothing to show. */
  errorMessage: field('', 'clear'),
  /** Signed out because the check could not reach the server: the stored token is still there. */
  storedSessionKept: field(false),
}) {}

/** A failed login shows the failure's own message (the backend's, a time-out, no connection). */
function loginFailureMessage(error: unknown): string {
  if (error instanceof SocketFailure) return AUTH_MESSAGES.networkError + error.message;
  if (error instanceof HttpFailure && error.message !== '') return error.message;
  return AUTH_MESSAGES.unexpected;
}

/** The session: signs in, checks the stored token, signs out. */
export class AuthNotifier extends Notifier<AuthState> {
  constructor(
    private readonly repository: AuthRepository,
    private readonly storage: KeyValueStorageService,
    private readonly scheduler: Scheduler,
    /** Called when a signed-in session ends, to drop what the device kept of it. */
    private readonly onSessionEnd: () => void = () => undefined,
  ) {
    super(new AuthState());
    void this.checkAuthStatus();
  }

  /** Completes once the outcome is known; the state changes in a later task. */
  async checkAuthStatus(): Promise<void> {
    let outcome: () => void;
    try {
      const token = await this.storage.getValue('text', STORAGE_KEYS.token);
      if (token === undefined) {
        outcome = () => void this.logout(AUTH_MESSAGES.noSession);
      } else {
        const user = await this.repository.checkAuthStatus(token);
        outcome = () => this._setLoggerUser(user);
      }
    } catch (error) {
      // No answer says nothing about the session: signed out for now, the token kept for a retry.
      outcome = isNetworkFailure(error)
        ? () => this.#signedOutOffline(AUTH_MESSAGES.networkError + error.message)
        : () => void this.logout();
    }
    // The first check runs while the holder is still being created: never publish inside it.
    this.scheduler.after(0, outcome);
  }

  /**
   * Asks the server about the stored session again without changing what is shown: an expired
   * one ends through the 401 rule, a valid one stays as it is.
   */
  async recheckSession(): Promise<void> {
    const token = await this.storage.getValue('text', STORAGE_KEYS.token).catch(() => undefined);
    if (token !== undefined) await this.repository.checkAuthStatus(token).catch(() => undefined);
  }

  /** Whether a session token is stored, that is, whether a check may end signed in. */
  async hasStoredSession(): Promise<boolean> {
    return (
      (await this.storage.getValue('text', STORAGE_KEYS.token).catch(() => undefined)) !== undefined
    );
  }

  /** Never fails: every failure ends signed out with its message. */
  async loginUser(user: string, password: string): Promise<void> {
    // Whoever signs in now may not be the one whose session waited for the network.
    if (this.state.storedSessionKept) {
      this.publish(new AuthState({ authStatus: AuthStatus.notAuthenticated }));
    }
    try {
      this._setLoggerUser(await this.repository.login(user, password));
    } catch (error) {
      await this.logout(loginFailureMessage(error));
    }
  }

  async logout(errorMessage = ''): Promise<void> {
    const token = this.state.user?.user_token;
    // Best effort and not awaited: the user is signed out here whatever the backend answers.
    if (token !== undefined) this.repository.logout(token).catch(() => undefined);
    if (this.state.user !== undefined) this.onSessionEnd();
    await this.storage.removeKey(STORAGE_KEYS.token);
    this.publish(new AuthState({ authStatus: AuthStatus.notAuthenticated, errorMessage }));
  }

  #signedOutOffline(errorMessage: string): void {
    this.publish(
      new AuthState({
        authStatus: AuthStatus.notAuthenticated,
        errorMessage,
        storedSessionKept: true,
      }),
    );
  }

  /**
   * A 401 ends the session with its message; with no session open nor being checked (an answer
   * that arrives after a logout) there is nothing to end, and nothing to say.
   */
  async sessionExpired(errorMessage: string): Promise<void> {
    if (this.state.authStatus === AuthStatus.notAuthenticated) return;
    await this.logout(errorMessage);
  }

  clearErrorMessage(): void {
    this.publish(this.state.copyWith({ errorMessage: '' }));
  }

  getLoggerUser(): User | undefined {
    return this.state.user;
  }

  private _setLoggerUser(user: User): void {
    // Not awaited: a failure to store the token is not reported.
    this.storage.setKeyValue('text', STORAGE_KEYS.token, user.user_token).catch(() => undefined);
    this.publish(new AuthState({ authStatus: AuthStatus.authenticated, user }));
  }
}

export const authProvider = notifierProvider<AuthNotifier, AuthState>(
  (ref) => {
    const repository = new AuthRepositoryImpl(new AuthDatasourceImpl(ref.read(httpClientProvider)));
    const copies = ref.read(answerCopiesProvider);
    const notifier = new AuthNotifier(
      repository,
      ref.read(keyValueStorageProvider),
      ref.read(schedulerProvider),
      () => void copies.forget().catch(() => undefined),
    );
    // While the screens show kept answers, or a stored session waits for the network, each
    // retry round asks whether the server is back.
    ref.onDispose(
      ref.read(requestRecoveryProvider).register(() => {
        if (notifier.state.storedSessionKept) void notifier.checkAuthStatus();
        else if (ref.read(offlineCopyProvider) !== undefined) void notifier.recheckSession();
      }),
    );
    ref.onDispose(
      ref.read(sessionExpiryProvider).subscribe((message) => void notifier.sessionExpired(message)),
    );
    return notifier;
  },
  { name: 'authProvider' },
);
