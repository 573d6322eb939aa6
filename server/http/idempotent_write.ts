import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { writeJson, type JsonWritable } from '#json/json_writer';
import { HttpError } from './http_error';
import { sendJsonText } from './json_answer';

/** The request header that names one write, the same on each retry of it. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** A retry comes within seconds; a day covers a phone that was offline for the night. */
export const IDEMPOTENCY_LIFETIME_MS = 24 * 3600 * 1000;

/** Visible ASCII, as keys are random texts; the bound keeps the stored rows small. */
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers through {@link answerWrite}; the API document describes its header. */
    idempotent?: boolean;
  }
}

/** The header as the API document describes it (the route checks it itself). */
export const IDEMPOTENCY_HEADERS = {
  type: 'object',
  properties: {
    [IDEMPOTENCY_HEADER]: {
      type: 'string',
      pattern: '^[\\x21-\\x7e]{1,255}$',
      description:
        'Optional. A new random text for each change the user makes, the same on every retry of it. The first write stored under a key is answered again, unchanged, to each retry with the same key within 24 hours (per account), and nothing is written twice.',
    },
  },
} as const;

export const BAD_KEY_MESSAGE = `La cabecera ${IDEMPOTENCY_HEADER} debe tener de 1 a 255 caracteres visibles (letras, cifras o signos), sin espacios`;
export const KEY_REUSED_MESSAGE = `La clave ${IDEMPOTENCY_HEADER} ya se usó para otra solicitud: envíe una clave nueva con cada cambio`;

function keyOf(request: FastifyRequest): string | undefined {
  const value = request.headers[IDEMPOTENCY_HEADER.toLowerCase()];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY_PATTERN.test(value))
    throw new HttpError(400, BAD_KEY_MESSAGE);
  return value;
}

/** The route and the body as sent, without the token: a retry after a new sign-in still matches. */
function fingerprintOf(request: FastifyRequest): string {
  const body = request.body;
  const rest =
    typeof body === 'object' && body !== null
      ? Object.fromEntries(Object.entries(body).filter(([name]) => name !== 'session_token'))
      : body;
  return createHash('sha256')
    .update(`${request.method} ${request.url}\n${JSON.stringify(rest) ?? ''}`)
    .digest('hex');
}

/**
 * Runs a write of the request's account in one transaction and sends its answer. With an
 * Idempotency-Key the key is claimed in that transaction and the answer stored with the write,
 * so a retry of a write that was stored (whatever the first answer said) gets that answer again
 * instead of writing twice; a retry that arrives while the first still runs waits for it.
 */
export async function answerWrite(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  write: (trx: Transaction<Database>) => Promise<JsonWritable>,
): Promise<FastifyReply> {
  const key = keyOf(request);
  const answer = await db.transaction().execute(async (trx) => {
    if (key === undefined) return writeJson(await write(trx));
    const accountId = request.account.id;
    const fingerprint = fingerprintOf(request);
    const now = Date.now();
    await trx
      .deleteFrom('idempotent_writes')
      .where('account_id', '=', accountId)
      .where('created_at', '<', now - IDEMPOTENCY_LIFETIME_MS)
      .execute();
    const claim = await trx
      .insertInto('idempotent_writes')
      .values({ account_id: accountId, key, fingerprint, answer: null, created_at: now })
      .onConflict((conflict) => conflict.columns(['account_id', 'key']).doNothing())
      .executeTakeFirst();
    if (claim.numInsertedOrUpdatedRows === 0n) {
      const first = await trx
        .selectFrom('idempotent_writes')
        .select(['fingerprint', 'answer'])
        .where('account_id', '=', accountId)
        .where('key', '=', key)
        .executeTakeFirstOrThrow();
      if (first.fingerprint !== fingerprint || first.answer === null) {
        throw new HttpError(422, KEY_REUSED_MESSAGE);
      }
      return first.answer;
    }
    const text = writeJson(await write(trx));
    await trx
      .updateTable('idempotent_writes')
      .set({ answer: text })
      .where('account_id', '=', accountId)
      .where('key', '=', key)
      .execute();
    return text;
  });
  return sendJsonText(reply, answer);
}
