import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { ANSWER_ENCODINGS } from './accept_encoding';
import { COMPRESSION_THRESHOLD } from './compressed_body';

/**
 * Compresses every text answer the routes send as it is (Brotli, else gzip). Answers that carry
 * their own encoding, a cached records answer or a precompressed file, pass untouched. Takes
 * effect for the routes registered after it, in a later plugin.
 */
export function installCompression(app: FastifyInstance): void {
  void app.register(compress, {
    encodings: [...ANSWER_ENCODINGS],
    threshold: COMPRESSION_THRESHOLD,
    // Request bodies are never inflated: a few compressed bytes could expand far past the body limit.
    globalDecompression: false,
  });
}
