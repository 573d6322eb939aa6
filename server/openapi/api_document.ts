import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';
import { CACHE_CONTROL } from '../client/static_files';
import { ANSWER_SCHEMAS } from './answer_schemas';
import type { Answers } from './answers';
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
  'The backend API the Velmora field-monitoring client calls. Request bodies are JSON objects; every request on behalf of a signed-in user carries its session token in the member "session_token" of the body (never in a header or the query); the devices of a station send readings to /ingest/… with a device key in the header Authorization: Bearer <key> (never in the query). Every failure answers {"message"} with a Spanish text the client shows as it is. A 401 always means an unknown or expired session (on /ingest/…, a missing or invalid device key); wrong credentials answer 403. Any origin may call the API (CORS). Any endpoint may answer 503 with Retry-After while the database is unreachable, and 507 when the disk is full (nothing was stored). A request must arrive whole within REQUEST_TIMEOUT_S (30 s), else it answers 408 and the connection is closed; a malformed HTTP request answers 400; connections beyond MAX_CONNECTIONS per process are closed at once.';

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

/** An answer without content is marked so, else the document would give it a JSON body. */
function documentedAnswers(answers: Answers | undefined) {
  if (answers === undefined) return undefined;
  return Object.fromEntries(
    Object.entries(answers).map(([status, answer]) => [
      status,
      answer.content === undefined ? { ...answer, type: 'null' } : answer,
    ]),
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
          response: documentedAnswers(route.config?.answers),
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
