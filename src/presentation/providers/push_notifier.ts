/*
 * Tracks whether this device receives notifications and switches them on and off through the
 * browser's messaging and the alerts repository. The state stays at 'checking' until a first
 * `refresh`, `enable` or `disable` publishes another. Switching on needs its steps in order:
 * permission, the backend's key, the browser's subscription made with that key, then its
 * registration at the backend. When a step throws, the status is worked out again from the browser
 * and published with the failure's text.
 */
import type { AlertsRepository } from '../../domain/repositories/alerts_repository';
import { failureText } from '../../infrastructure/http/http_failure';
import type { PushMessaging } from '../../infrastructure/platform/push_messaging';
import { Notifier } from '../state/notifier';

/** Whether this device receives the alerts as notifications. */
export type PushStatus =
  | 'checking'
  | 'unsupported'
  | 'blocked'
  | 'off'
  | 'on'
  /** Asking the browser or the backend. */
  | 'working';

export interface PushState {
  readonly status: PushStatus;
  readonly error: string | undefined;
}

/** The "Recibir avisos en este dispositivo" control's state. */
export class PushNotifier extends Notifier<PushState> {
  constructor(
    private readonly repository: AlertsRepository,
    private readonly messaging: PushMessaging,
  ) {
    super({ status: 'checking', error: undefined });
  }

  async refresh(): Promise<void> {
    this.publish({ status: await this.#settled(), error: undefined });
  }

  /**
   * Support is checked first, so permission is read only where push exists. 'off' covers both a
   * permission not yet given and one given without a current subscription.
   */
  async #settled(): Promise<PushStatus> {
    if (!this.messaging.supported) return 'unsupported';
    if (this.messaging.permission() === 'denied') return 'blocked';
    if (this.messaging.permission() !== 'granted') return 'off';
    return (await this.messaging.current()) === undefined ? 'off' : 'on';
  }

  /** Only from the user's tap: the permission prompt is asked for here and nowhere else. */
  async enable(): Promise<void> {
    if (!this.messaging.supported) return;
    this.publish({ status: 'working', error: undefined });
    try {
      const permission = await this.messaging.requestPermission();
      if (permission !== 'granted') {
        // A prompt closed without a choice gives 'off', so the user can try again; only a refusal
        // gives 'blocked'.
        this.publish({ status: permission === 'denied' ? 'blocked' : 'off', error: undefined });
        return;
      }
      const key = await this.repository.getPushKey();
      const subscription = await this.messaging.subscribe(key);
      await this.repository.subscribe(subscription);
      this.publish({ status: 'on', error: undefined });
    } catch (error) {
      this.publish({ status: await this.#settled(), error: failureText(error) });
    }
  }

  async disable(): Promise<void> {
    this.publish({ status: 'working', error: undefined });
    try {
      const endpoint = await this.messaging.unsubscribe();
      // Without an endpoint there was no subscription to end, so the backend has nothing to be
      // told.
      if (endpoint !== undefined) await this.repository.unsubscribe(endpoint);
      this.publish({ status: 'off', error: undefined });
    } catch (error) {
      this.publish({ status: await this.#settled(), error: failureText(error) });
    }
  }
}
