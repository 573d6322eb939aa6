import type { PushSubscriptionKeys } from '../../domain/entities/alert';
import {
  alertTargetOfQuery,
  OPEN_ALERT_MESSAGE,
  type AlertTarget,
} from '../../domain/entities/alert_link';

export type PushPermission = 'granted' | 'denied' | 'default';

/** Notifications, push subscriptions and the offline worker's messages of this browser. */
export interface PushMessaging {
  /** False where the browser has no notifications, no push or no service worker. */
  readonly supported: boolean;
  permission(): PushPermission;
  /** Must be called from the user's tap: browsers refuse or remember a prompt made otherwise. */
  requestPermission(): Promise<PushPermission>;
  current(): Promise<PushSubscriptionKeys | undefined>;
  /** `publicKey` is the server's VAPID key, base64url. */
  subscribe(publicKey: string): Promise<PushSubscriptionKeys>;
  /** The endpoint that was dropped, if there was a subscription. */
  unsubscribe(): Promise<string | undefined>;
  /** Hears each tapped notification of an open window; returns the way to stop. */
  onOpenAlert(listener: (target: AlertTarget) => void): () => void;
  /** The target the page was opened with from a notification, read before the router moves it. */
  readonly launchTarget: AlertTarget | undefined;
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replaceAll('-', '+').replaceAll('_', '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

function keysOf(subscription: PushSubscription): PushSubscriptionKeys {
  const { endpoint, keys } = subscription.toJSON();
  const p256dh = keys?.['p256dh'];
  const auth = keys?.['auth'];
  if (endpoint === undefined || p256dh === undefined || auth === undefined) {
    throw new Error('El navegador no dio las claves de la suscripción.');
  }
  return { endpoint, p256dh, auth };
}

// Before the router's first redirect replaces the address the notification opened.
const launchSearch = typeof window === 'undefined' ? '' : window.location.search;

/** The browser's own facilities. */
export function browserPushMessaging(): PushMessaging {
  const supported =
    typeof Notification !== 'undefined' &&
    typeof PushManager !== 'undefined' &&
    'serviceWorker' in navigator;
  const registration = () => navigator.serviceWorker.ready;
  return {
    supported,
    launchTarget: alertTargetOfQuery(launchSearch),
    permission: () => (supported ? Notification.permission : 'denied'),
    requestPermission: () => Notification.requestPermission(),
    async current() {
      const subscription = await (await registration()).pushManager.getSubscription();
      return subscription === null ? undefined : keysOf(subscription);
    },
    async subscribe(publicKey) {
      const subscription = await (
        await registration()
      ).pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(publicKey) });
      return keysOf(subscription);
    },
    async unsubscribe() {
      const subscription = await (await registration()).pushManager.getSubscription();
      if (subscription === null) return undefined;
      await subscription.unsubscribe();
      return subscription.endpoint;
    },
    onOpenAlert(listener) {
      if (!('serviceWorker' in navigator)) return () => undefined;
      const hear = (event: MessageEvent<unknown>) => {
        const data = event.data;
        if (typeof data !== 'object' || data === null) return;
        const { type, search } = data as { type?: unknown; search?: unknown };
        if (type !== OPEN_ALERT_MESSAGE || typeof search !== 'string') return;
        const target = alertTargetOfQuery(search);
        if (target !== undefined) listener(target);
      };
      navigator.serviceWorker.addEventListener('message', hear);
      return () => navigator.serviceWorker.removeEventListener('message', hear);
    },
  };
}

/** A browser in memory: the permission prompt answers `answer`, subscriptions are made up. */
export class MemoryPushMessaging implements PushMessaging {
  readonly supported: boolean;
  readonly launchTarget: AlertTarget | undefined;
  #permission: PushPermission;
  #subscription: PushSubscriptionKeys | undefined;
  readonly #listeners = new Set<(target: AlertTarget) => void>();
  /** The keys each subscription was made with. */
  readonly subscribedWith: string[] = [];
  prompts = 0;

  constructor(
    options: {
      supported?: boolean;
      permission?: PushPermission;
      answer?: PushPermission;
      launchTarget?: AlertTarget;
    } = {},
  ) {
    this.supported = options.supported ?? true;
    this.#permission = options.permission ?? 'default';
    this.answer = options.answer ?? 'granted';
    this.launchTarget = options.launchTarget;
  }

  answer: PushPermission;

  permission(): PushPermission {
    return this.#permission;
  }

  async requestPermission(): Promise<PushPermission> {
    this.prompts += 1;
    if (this.#permission === 'default') this.#permission = this.answer;
    return this.#permission;
  }

  async current(): Promise<PushSubscriptionKeys | undefined> {
    return this.#subscription;
  }

  async subscribe(publicKey: string): Promise<PushSubscriptionKeys> {
    this.subscribedWith.push(publicKey);
    this.#subscription = {
      endpoint: `https://push.test/${this.subscribedWith.length}`,
      p256dh: 'BP256',
      auth: 'auth',
    };
    return this.#subscription;
  }

  async unsubscribe(): Promise<string | undefined> {
    const endpoint = this.#subscription?.endpoint;
    this.#subscription = undefined;
    return endpoint;
  }

  onOpenAlert(listener: (target: AlertTarget) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** What a tap on a notification does in an open window. */
  tapNotification(target: AlertTarget): void {
    for (const listener of this.#listeners) listener(target);
  }
}
