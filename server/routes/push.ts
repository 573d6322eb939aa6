/*
 * Hands out the server's public push key and stores or removes the push subscriptions of browsers.
 * The body schemas check the form of a request; the endpoint of a new subscription then passes a
 * check of its protocol and host before anything is written. The endpoint is the key of a stored
 * subscription, so subscribing again updates a row, and removal needs no more than the endpoint
 * and the account.
 */
import { isIP } from 'node:net';
import {
  fieldMessage,
  jsonBody,
  type Member,
  SESSION_BODY,
  SESSION_TOKEN,
  textMember,
} from '../http/body_schema';
import { HttpError } from '../http/http_error';
import { sendJson } from '../http/json_answer';
import { type RouteApp, routeOptions } from '../http/route_options';
import { jsonAnswer, SESSION_ANSWERS } from '../openapi/answers';
import type { RouteContext } from './route_context';

/**
 * Used by checkEndpoint, which applies a rule the schema does not express: there the endpoint is
 * just a text of limited length.
 */
const ENDPOINT_MESSAGE = fieldMessage(
  'endpoint',
  'debe ser una dirección https:// del servicio de notificaciones',
);

/** Keys a browser's subscription carries: a P-256 point and a 16-byte secret, base64url. */
const BASE64URL = '^[A-Za-z0-9_-]+={0,2}$';

/**
 * One message describes the whole expected shape, whichever nested member is at fault. A 65-byte
 * uncompressed P-256 point takes 87 base64url characters and a 16-byte secret 22, well under the
 * limits of 200 and 100.
 */
const SUBSCRIPTION = {
  schema: {
    type: 'object',
    required: ['endpoint', 'keys'],
    properties: {
      endpoint: { type: 'string', maxLength: 2048 },
      keys: {
        type: 'object',
        required: ['p256dh', 'auth'],
        properties: {
          p256dh: { type: 'string', pattern: BASE64URL, maxLength: 200 },
          auth: { type: 'string', pattern: BASE64URL, maxLength: 100 },
        },
      },
    },
  },
  message: fieldMessage(
    'subscription',
    'debe ser la suscripción del navegador: {"endpoint", "keys": {"p256dh", "auth"}}',
  ),
} as const satisfies Member;

const SUBSCRIBE_BODY = jsonBody({
  members: { session_token: SESSION_TOKEN, subscription: SUBSCRIPTION },
  required: ['session_token', 'subscription'],
});

/**
 * The browser's keys are not asked for, since the endpoint alone identifies the subscription.
 */
const UNSUBSCRIBE_BODY = jsonBody({
  members: { session_token: SESSION_TOKEN, endpoint: textMember('endpoint') },
  required: ['session_token', 'endpoint'],
});

/**
 * Decides whether plain http is acceptable for a host name as the URL class reports it.
 */
function isLoopback(hostname: string): boolean {
  // URL keeps the brackets of an IPv6 host, so "[::1]" has to become "::1" before it is compared.
  const host = hostname.replace(/^\[|\]$/g, '');
  // The prefix counts just for a real IPv4 address: a DNS name that merely begins with "127." gets
  // 0 from isIP and is refused.
  return host === 'localhost' || host === '::1' || (isIP(host) === 4 && host.startsWith('127.'));
}

/** A push service's address: https, or http on this machine's loopback only. */
function checkEndpoint(text: string): void {
  // The URL constructor throws on text it cannot parse. Testing first leads such text to the 400
  // below instead of an unexpected error.
  const url = URL.canParse(text) ? new URL(text) : undefined;
  const ok =
    url !== undefined &&
    (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname)));
  if (!ok) throw new HttpError(400, ENDPOINT_MESSAGE);
}

/**
 * Builds the answer schema of both routes; const ties the documented value to true for subscribing
 * and false for unsubscribing.
 */
const SUBSCRIBED = (value: boolean) =>
  jsonAnswer(value ? 'Stored.' : 'Removed, or never there.', {
    type: 'object',
    required: ['subscribed'],
    properties: { subscribed: { type: 'boolean', const: value } },
  });

/** The server's public push key, and the browsers' subscriptions to it. */
export function registerPushRoutes(app: RouteApp, { db, push }: RouteContext): void {
  app.post(
    '/push/key',
    routeOptions({
      tags: ['alerts'],
      summary: "The server's VAPID public key",
      description: 'The applicationServerKey a browser subscribes with, base64url.',
      body: SESSION_BODY,
      access: 'account',
      answers: {
        '200': jsonAnswer('The key.', {
          type: 'object',
          required: ['public_key'],
          properties: { public_key: { type: 'string' } },
        }),
        ...SESSION_ANSWERS,
      },
    }),
    async (_request, reply) => sendJson(reply, { public_key: await push.publicKey() }),
  );
  app.post(
    '/push/subscribe',
    routeOptions({
      tags: ['alerts'],
      summary: "Subscribes this device to the account's alerts",
      description:
        'One subscription per device (its endpoint); subscribing again with another account moves it there.',
      body: SUBSCRIBE_BODY,
      access: 'account',
      answers: { '200': SUBSCRIBED(true), ...SESSION_ANSWERS },
    }),
    async (request, reply) => {
      const { endpoint, keys } = request.body.subscription;
      // Must come before the insert, or a refused endpoint would already be stored.
      checkEndpoint(endpoint);
      // Holds the columns without the endpoint, because the same object serves as the rest of a
      // new row and as the update of an existing one.
      const row = {
        account_id: request.account.id,
        p256dh: keys.p256dh,
        auth: keys.auth,
        created_at: Date.now(),
      };
      // A single statement covers both cases: an unknown endpoint is inserted, a known one gets
      // the new account, keys and time. It relies on a unique constraint on the endpoint column,
      // without which the database rejects the conflict clause.
      await db
        .insertInto('push_subscriptions')
        .values({ endpoint, ...row })
        .onConflict((oc) => oc.column('endpoint').doUpdateSet(row))
        .execute();
      return sendJson(reply, { subscribed: true });
    },
  );
  app.post(
    '/push/unsubscribe',
    routeOptions({
      tags: ['alerts'],
      summary: 'Ends the subscription of this device',
      description: "Only the account's own subscription is removed.",
      body: UNSUBSCRIBE_BODY,
      access: 'account',
      answers: { '200': SUBSCRIBED(false), ...SESSION_ANSWERS },
    }),
    async (request, reply) => {
      // Both conditions must match. An endpoint held by another account, or one already gone,
      // deletes nothing and gets the same answer, so a repeated call does no harm.
      await db
        .deleteFrom('push_subscriptions')
        .where('endpoint', '=', request.body.endpoint)
        .where('account_id', '=', request.account.id)
        .execute();
      return sendJson(reply, { subscribed: false });
    },
  );
}
