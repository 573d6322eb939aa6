/*
 * Serves the built web client, and a generated ".env", from the same server as the API. One
 * `ClientFiles` instance, shared by all requests and closed with the app, turns a path into a file
 * with its body and headers. The catch-all route sends that file, falls back to `index.html` when
 * the request accepts HTML, and otherwise answers 404 with a message.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ClientFiles, type ServedFile } from '../client/client_files';
import { CACHE_CONTROL } from '../client/static_files';
import { sendCompressed } from '../http/compressed_body';
import { NOT_FOUND_MESSAGE } from '../http/error_answers';
import { routeOptions } from '../http/route_options';
import { messageAnswer } from '../openapi/answers';
import type { RouteContext } from './route_context';

const ENV_OPTIONS = routeOptions({
  tags: ['client'],
  summary: 'Configuration of the served client',
  description:
    '"API_URL=" followed by CLIENT_API_URL when set, otherwise by the origin the request was made to, so that the client served here calls this server. Never cached.',
  answers: {
    '200': {
      description: 'One line.',
      content: {
        'text/plain': {
          schema: { type: 'string', examples: ['API_URL=http://localhost:8080\n'] },
        },
      },
    },
  },
});

const FILE_OPTIONS = routeOptions({
  tags: ['client'],
  summary: 'Files of the built client',
  description:
    'Files of the client build folder (CLIENT_DIR). Hashed files under "assets/" are cached for a year; everything else, index.html included, is revalidated (ETag). A request that accepts HTML and matches no file gets index.html, so that the client\'s own routes load; any other miss answers 404 {"message"}. Names starting with "." are never served.',
  answers: {
    '200': { description: 'The file.' },
    '304': { description: 'Unchanged since the ETag given in If-None-Match.' },
    '404': messageAnswer('No such file (or no client build).'),
  },
});

const CLIENT_MISSING_MESSAGE = 'El cliente web no está construido: ejecute npm run build';

function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: ServedFile,
  compression: boolean,
) {
  // Set before the 304 check, so that an "unchanged" answer carries the same ETag and caching
  // rules as a full one.
  reply
    .header('Content-Type', file.contentType)
    .header('Cache-Control', file.cacheControl)
    .header('ETag', file.etag)
    .header('Last-Modified', file.lastModified);
  // Depends on the file, not on the encoding finally sent: a cache must keep plain and compressed
  // copies apart whichever it sees first.
  if (file.compressible) reply.header('Vary', 'Accept-Encoding');
  // The header must equal the ETag as a whole; with any other value the file is sent in full.
  if (request.headers['if-none-match'] === file.etag) return reply.code(304).send();
  if (file.compressible) return sendCompressed(request, reply, file.body, compression);
  return reply.send(file.body.plain);
}

function acceptsHtml(request: FastifyRequest): boolean {
  return request.headers.accept?.includes('text/html') ?? false;
}

/** The built client on the same port as the API, with a ".env" that points the client here. */
export function registerClientRoutes(app: FastifyInstance, { settings }: RouteContext): void {
  const files = new ClientFiles(settings.clientDir);
  app.addHook('onClose', async () => files.close());
  app.get('/.env', ENV_OPTIONS, async (request, reply) => {
    const apiUrl = settings.clientApiUrl ?? `${request.protocol}://${request.host || 'localhost'}`;
    return reply
      .header('Content-Type', 'text/plain; charset=utf-8')
      .header('Cache-Control', CACHE_CONTROL.revalidate)
      .send(`API_URL=${apiUrl}\n`);
  });

  // The router prefers fixed paths to a wildcard, so "/.env" and the API routes win over this one
  // whatever the order of registration.
  app.get<{ Params: { '*': string } }>('/*', FILE_OPTIONS, async (request, reply) => {
    const file = await files.get(request.params['*']);
    if (file !== undefined) return sendFile(request, reply, file, settings.compression);
    if (!acceptsHtml(request)) return reply.code(404).send({ message: NOT_FOUND_MESSAGE });
    // Any other page of the single-page client is drawn by its own router.
    const index = await files.get('index.html');
    if (index !== undefined) return sendFile(request, reply, index, settings.compression);
    // Reached only when `index.html` itself is not found, hence a message about building the
    // client.
    return reply.code(404).send({ message: CLIENT_MISSING_MESSAGE });
  });
}
