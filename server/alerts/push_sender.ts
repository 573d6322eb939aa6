import { createHash } from 'node:crypto';
import type { Agent } from 'node:https';
import webPush from 'web-push';
import type { Db } from '../db/database';

/** What the app's service worker shows and opens. */
export interface PushMessage {
  alert_id: string;
  station_id: string;
  station_name: string;
  rule: string;
  severity: string;
  state: string;
  title: string;
  body: string;
  url: string;
}

export interface PushDelivery {
  message: PushMessage;
  /** Seconds the push service keeps it for a device that is offline. */
  ttlSeconds: number;
  urgency: 'high' | 'normal';
  /** The same for every state of one alert, so that a newer one replaces one not yet delivered. */
  topicKey: string;
}

interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/** The topic header allows 32 characters of base64url. */
export function pushTopic(key: string): string {
  return createHash('sha256').update(key).digest('base64url').slice(0, 32);
}

/** The server's key pair: made at the first start, kept in the database; the first writer wins. */
async function vapidKeys(db: Db): Promise<VapidKeys> {
  const stored = () =>
    db
      .selectFrom('push_keys')
      .select(['public_key', 'private_key'])
      .where('id', '=', 1)
      .executeTakeFirst();
  let row = await stored();
  if (row === undefined) {
    const made = webPush.generateVAPIDKeys();
    await db
      .insertInto('push_keys')
      .values({ id: 1, public_key: made.publicKey, private_key: made.privateKey })
      .onConflict((oc) => oc.doNothing())
      .execute();
    row = await stored();
  }
  if (row === undefined) throw new Error('No se pudieron guardar las claves de notificación');
  return { publicKey: row.public_key, privateKey: row.private_key };
}

/** Status codes by which a push service says a subscription is gone for good. */
const GONE = new Set([404, 410]);

function statusOf(error: unknown): number | undefined {
  return error instanceof webPush.WebPushError ? error.statusCode : undefined;
}

export interface PushSenderOptions {
  /** A "mailto:" or "https:" address the push services can reach the operator at. */
  subject: string;
  /** Only for a push service whose certificate the system does not know (tests). */
  agent?: Agent;
  onError?: (error: unknown, endpoint: string) => void;
}

/** Sends pushes to an account's subscriptions with web-push, and forgets those that are gone. */
export class PushSender {
  private keys: Promise<VapidKeys> | undefined;

  constructor(
    private readonly db: Db,
    private readonly options: PushSenderOptions,
  ) {}

  private vapid(): Promise<VapidKeys> {
    this.keys ??= vapidKeys(this.db).catch((error: unknown) => {
      this.keys = undefined;
      throw error;
    });
    return this.keys;
  }

  async publicKey(): Promise<string> {
    return (await this.vapid()).publicKey;
  }

  /** Sends to every subscription of the account; answers how many push services accepted it. */
  async send(accountId: string, delivery: PushDelivery): Promise<number> {
    const subscriptions = await this.db
      .selectFrom('push_subscriptions')
      .select(['endpoint', 'p256dh', 'auth'])
      .where('account_id', '=', accountId)
      .execute();
    if (subscriptions.length === 0) return 0;
    const keys = await this.vapid();
    const payload = JSON.stringify(delivery.message);
    const sent = await Promise.all(
      subscriptions.map(async ({ endpoint, p256dh, auth }) => {
        try {
          await webPush.sendNotification({ endpoint, keys: { p256dh, auth } }, payload, {
            vapidDetails: { subject: this.options.subject, ...keys },
            TTL: Math.max(0, Math.round(delivery.ttlSeconds)),
            urgency: delivery.urgency,
            topic: pushTopic(delivery.topicKey),
            contentEncoding: 'aes128gcm',
            ...(this.options.agent === undefined ? {} : { agent: this.options.agent }),
          });
          return true;
        } catch (error) {
          const status = statusOf(error);
          if (status !== undefined && GONE.has(status)) {
            await this.db
              .deleteFrom('push_subscriptions')
              .where('endpoint', '=', endpoint)
              .execute();
          } else {
            this.options.onError?.(error, endpoint);
          }
          return false;
        }
      }),
    );
    return sent.filter(Boolean).length;
  }
}
