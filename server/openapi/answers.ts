/*
 * Builds the answer descriptions that routes put in their `config.answers` and from which the API
 * document is generated. The helpers nest: `messageAnswer` calls `jsonAnswer` with a reference to
 * the `Message` schema, and the constants and the two shared tables are built from them as the
 * module loads. A route spreads a table such as `SESSION_ANSWERS` into its own answers, while
 * `api_document.ts` adds the refusals that follow from the method and the path.
 */
import type { JsonSchema } from '../http/body_schema';

/** One answer of a route as the API document describes it; Fastify never serialises with it. */
export interface Answer {
  readonly description: string;
  readonly content?: Readonly<Record<string, { readonly schema: JsonSchema }>>;
  readonly headers?: Readonly<Record<string, JsonSchema>>;
}

/** A route's answers by status. */
export type Answers = Readonly<Record<string, Answer>>;

/**
 * Merges into Fastify's own config type, so `config.answers` is typed on every route. It is
 * optional: `documentedAnswers` returns undefined for a route without it.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    answers?: Answers;
  }
}

/**
 * The name is not checked here. It must be a key of the schemas registered under `components`, or
 * the reference points at nothing.
 */
export function schemaRef(name: string): JsonSchema {
  return { $ref: `#/components/schemas/${name}` };
}

export function jsonAnswer(description: string, schema: JsonSchema, headers?: Answer['headers']) {
  const answer: Answer = { description, content: { 'application/json': { schema } } };
  // Without headers the key is absent, not present and undefined.
  return headers === undefined ? answer : { ...answer, headers };
}

export function messageAnswer(description: string, headers?: Answer['headers']): Answer {
  return jsonAnswer(description, schemaRef('Message'), headers);
}

export function retryAfter(description: string): Answer['headers'] {
  return { 'Retry-After': { type: 'integer', description } };
}

export const BAD_REQUEST = messageAnswer(
  'The body is not JSON, not a JSON object, lacks a member or holds one of another type, or holds the character U+0000 anywhere; or the address is malformed (%00 included).',
);

export const TOO_LARGE = messageAnswer('The body exceeds 1 MiB.');

export const UNSUPPORTED_MEDIA = messageAnswer(
  'The body is neither JSON (application/json) nor plain text ("Tipo de contenido no admitido...").',
);

export const LONG_ADDRESS = messageAnswer(
  'An identifier in the path longer than 100 characters ("La dirección solicitada es demasiado larga").',
);

export const DATABASE_UNAVAILABLE = messageAnswer(
  'The database cannot be reached, or its file was lost ("La base de datos no está disponible...").',
  retryAfter('Seconds to wait before trying again.'),
);

export const DISK_FULL = messageAnswer(
  'The disk is full and nothing was stored ("El servidor no tiene espacio libre en disco...").',
);

/** What every route that reads a session token may answer. */
export const SESSION_ANSWERS: Answers = {
  '400': BAD_REQUEST,
  '401': messageAnswer('Unknown or expired session token ("Sesión no válida o caducada").'),
  '413': TOO_LARGE,
  '503': DATABASE_UNAVAILABLE,
};

export const STATION_NOT_FOUND = messageAnswer(
  'No station of the token\'s account has that id ("Estación no encontrada").',
);

/** What every route on one of the account's stations may answer. */
export const STATION_ANSWERS: Answers = { ...SESSION_ANSWERS, '404': STATION_NOT_FOUND };

/** The path parameter of the per-station routes. */
export const STATION_ID: JsonSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', description: 'The station\'s "id".' } },
};
