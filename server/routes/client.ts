import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ClientFiles, type ServedFile } from '../client/client_files';
import { CACHE_CONTROL } from '../client/static_files';
import { sendCompressed } from '../http/compressed_body';
import { NOT_FOUND_MESSAGE } from '../http/error_answers';
import type { RouteContext } from './route_context';

const CLIENT_MISSING_MESSAGE = 'El cliente web no está construido: ejecute npm run build';

function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: ServedFile,
  compression: boolean,
) {
  reply
    .header('Content-Type', file.contentType)
    .header('Cache-Control', file.cacheControl)
    .header('ETag', file.etag)
    .header('Last-Modified', file.lastModified);
  if (file.compressible) reply.header('Vary', 'Accept-Encoding');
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
  app.get('/.env', async (request, reply) => {
    const apiUrl = settings.clientApiUrl ?? `${request.protocol}://${request.host || 'localhost'}`;
    return reply
      .header('Content-Type', 'text/plain; charset=utf-8')
      .header('Cache-Control', CACHE_CONTROL.revalidate)
      .send(`API_URL=${apiUrl}\n`);
  });

  app.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
    const file = await files.get(request.params['*']);
    if (file !== undefined) return sendFile(request, reply, file, settings.compression);
    if (!acceptsHtml(request)) return reply.code(404).send({ message: NOT_FOUND_MESSAGE });
    // Any other page of the single-page client is drawn by its own router.
    const index = await files.get('index.html');
    if (index !== undefined) return sendFile(request, reply, index, settings.compression);
    return reply.code(404).send({ message: CLIENT_MISSING_MESSAGE });
  });
}
