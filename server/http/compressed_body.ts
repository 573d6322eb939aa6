import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { preferredEncoding, type AnswerEncoding } from './accept_encoding';

/** Answers under this size go as they are: compressing them saves less than a packet. */
export const COMPRESSION_THRESHOLD = 1024;

/** Quality 6 gives most of Brotli's gain at a small share of its top quality's time. */
const BROTLI_QUALITY = 6;

const compressors: Readonly<Record<AnswerEncoding, (body: Buffer) => Promise<Buffer>>> = {
  br: (body) =>
    promisify(zlib.brotliCompress)(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => promisify(zlib.gzip)(body),
};

/**
 * A body that is sent many times: each encoding of it is made once, on first demand, off the
 * event loop, and kept beside the plain bytes.
 */
export class CompressedBody {
  private readonly encoded = new Map<AnswerEncoding, Promise<Buffer>>();

  constructor(readonly plain: Buffer) {}

  /** Adds an encoding made elsewhere (a file compressed when the client was built). */
  preset(encoding: AnswerEncoding, bytes: Buffer): void {
    this.encoded.set(encoding, Promise.resolve(bytes));
  }

  in(encoding: AnswerEncoding): Promise<Buffer> {
    let bytes = this.encoded.get(encoding);
    if (bytes === undefined) {
      bytes = compressors[encoding](this.plain);
      this.encoded.set(encoding, bytes);
    }
    return bytes;
  }
}

/**
 * Sends `body` in the encoding the request prefers, or plain when it accepts none, compression is
 * off or the body is small. The answer varies with Accept-Encoding either way.
 */
export async function sendCompressed(
  request: FastifyRequest,
  reply: FastifyReply,
  body: CompressedBody,
  compression: boolean,
): Promise<FastifyReply> {
  reply.header('Vary', 'Accept-Encoding');
  const encoding = compression ? preferredEncoding(request.headers['accept-encoding']) : undefined;
  if (encoding === undefined || body.plain.length < COMPRESSION_THRESHOLD) {
    return reply.send(body.plain);
  }
  const bytes = await body.in(encoding);
  return reply.header('Content-Encoding', encoding).send(bytes);
}
