import { errorCodes, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { BodyValidation } from './body_schema';
import { parseJsonText } from './json_body';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The schema a GET route checks its body against itself; Fastify takes no body schema for GET. */
    getBody?: unknown;
  }
}

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/** Fastify's own limit of a body, 1 MiB unless set. */
export function bodyLimitOf(app: FastifyInstance): number {
  return app.initialConfig.bodyLimit ?? 1_048_576;
}

/**
 * The JSON body of a GET, which Fastify leaves unread; the same limits and answers as a POST's.
 * Without content type a blank body is no body, as for a POST.
 */
export async function readGetBody(request: FastifyRequest): Promise<unknown> {
  const limit = bodyLimitOf(request.server);
  if (Number(request.headers['content-length'] ?? 0) > limit) {
    throw new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE();
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request.raw as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE();
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  const type = request.headers['content-type'];
  if (text.trim() !== '' && (type === undefined || !JSON_TYPE.test(type))) {
    throw new errorCodes.FST_ERR_CTP_INVALID_MEDIA_TYPE();
  }
  return parseJsonText(text);
}

/** The GET body checked as Fastify checks a POST body, since Fastify takes no body schema for GET. */
export async function checkedGetBody(
  request: FastifyRequest,
  validation: BodyValidation,
): Promise<unknown> {
  const body = await readGetBody(request);
  const validate = request.compileValidationSchema(validation.body, 'body');
  if (validate(body) !== true) throw validation.schemaErrorFormatter(validate.errors ?? [], 'body');
  return body;
}
