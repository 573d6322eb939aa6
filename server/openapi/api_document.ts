import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';
import { CACHE_CONTROL } from '../client/static_files';
import { ANSWER_SCHEMAS } from './answer_schemas';
import {
  type Answer,
  type Answers,
  BAD_REQUEST,
  DATABASE_UNAVAILABLE,
  LONG_ADDRESS,
  TOO_LARGE,
  UNSUPPORTED_MEDIA,
} from './answers';
import { IDEMPOTENCY_HEADERS } from '../http/idempotent_write';
import { routeOptions } from '../http/route_options';

/** Where the backend serves its API document. */
export const API_DOCUMENT_PATH = '/openapi.yaml';

/** The checked-in copy, which `npm run openapi` rewrites. */
export const API_DOCUMENT_FILE = fileURLToPath(new URL('../openapi.yaml', import.meta.url));

/** The document of a ready app, as served. */
export function apiDocument(app: FastifyInstance): string {
  return app.swagger({ yaml: true });
}

const DESCRIPTION =
  'The backend API the Velmora field-monitoring client calls. Request bodies are JSON objects. The session token: POST /license/login answers it as "user_token"; every request on behalf of the signed-in user then carries it as the member "session_token" of its JSON body, never in a header, a cookie or the query, until it expires (SESSION_TTL_HOURS) or /license/logout ends it. No OpenAPI security scheme describes a token in the body, so the operations declare none; each body schema requires "session_token" instead. The devices of a station send readings to /ingest/… with a device key in the header Authorization: Bearer <key> (never in the query). Every failure answers {"message"} with a Spanish text the client shows as it is. A 401 always means an unknown or expired session (on /ingest/…, a missing or invalid device key); wrong credentials answer 403. Any origin may call the API (CORS). Any endpoint may answer 503 with Retry-After while the database is unreachable, and 507 when the disk is full (nothing was stored). A request must arrive whole within REQUEST_TIMEOUT_S (30 s), else it answers 408 and the connection is closed; a malformed HTTP request answers 400; connections beyond MAX_CONNECTIONS per process are closed at once.';

const TAGS = [
  { name: 'license', description: 'Sign-in, session check and offered version.' },
  { name: 'dataloggers', description: 'The stations (dataloggers) of the account.' },
  {
    name: 'records',
    description: "Readings of a station's probes, as charts by category and as latest records.",
  },
  { name: 'probes', description: 'The probes of a station and the magnitudes they measure.' },
  { name: 'predictions', description: 'The soil-moisture forecast of a station.' },
  { name: 'calendar', description: 'The watering calendar of a station.' },
  {
    name: 'ingest',
    description:
      "Readings sent by a station's devices, with a device key in the Authorization header.",
  },
  {
    name: 'client',
    description: 'The built web client and its configuration, served on the same port.',
  },
];

/** The rest of the path a wildcard route matches. */
const WILDCARD_PARAMS = {
  type: 'object',
  required: ['path'],
  properties: { path: { type: 'string' } },
};

/**
 * A route's own answers and those every route of its kind gives: a POST reads a body, which may
 * be malformed, too large or of another type; a path identifier may be too long.
 */
function allAnswers(answers: Answers, method: string, url: string): Answers {
  const framework: Answers = {
    ...(method === 'POST'
      ? { '400': BAD_REQUEST, '413': TOO_LARGE, '415': UNSUPPORTED_MEDIA }
      : {}),
    ...(url.includes('/:') ? { '414': LONG_ADDRESS } : {}),
    // A credential is checked against the database, which may be away.
    ...('401' in answers ? { '503': DATABASE_UNAVAILABLE } : {}),
  };
  return { ...framework, ...answers };
}

/** An answer without content is marked so, else the document would give it a JSON body. */
function documentedAnswers(answers: Answers | undefined, method: string, url: string) {
  if (answers === undefined) return undefined;
  const all = allAnswers(answers, method, url);
  return Object.fromEntries(
    Object.keys(all)
      .sort()
      .map((status) => {
        const answer = all[status] as Answer;
        return [status, answer.content === undefined ? { ...answer, type: 'null' } : answer];
      }),
  );
}

/**
 * Describes every route registered after it from its body and path schemas and the answers in
 * its `config.answers`, which Fastify never serialises with, and serves the document.
 */
export function installApiDocument(app: FastifyInstance): void {
  void app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Velmora reference backend', version: '1.0.0', description: DESCRIPTION },
      // The backend that serves this document.
      servers: [{ url: '/' }],
      tags: TAGS,
      components: { schemas: ANSWER_SCHEMAS },
    },
    convertConstToEnum: false,
    transform: ({ schema, url, route }) => {
      const wildcard = url.endsWith('*');
      return {
        schema: {
          ...schema,
          body: schema.body ?? route.config?.getBody,
          params: wildcard ? WILDCARD_PARAMS : schema.params,
          headers: route.config?.idempotent === true ? IDEMPOTENCY_HEADERS : schema.headers,
          response: documentedAnswers(route.config?.answers, route.method.toString(), url),
        },
        url: wildcard ? `${url.slice(0, -1)}{path}` : url,
      };
    },
  });
  void app.register(async (documented) => {
    documented.get(
      API_DOCUMENT_PATH,
      routeOptions({
        summary: 'This API document',
        answers: {
          '200': {
            description: 'The OpenAPI document, as checked in at server/openapi.yaml.',
            content: { 'application/yaml': { schema: { type: 'string' } } },
          },
        },
      }),
      async (_request, reply) =>
        reply
          .header('Content-Type', 'application/yaml; charset=utf-8')
          .header('Cache-Control', CACHE_CONTROL.revalidate)
          .send(apiDocument(app)),
    );
  });
}
