import type { FastifyReply } from 'fastify';
import { writeJson, type JsonWritable } from '../../src/domain/json/json_writer';

/** Sends an answer through the exact writer, so that reals stay reals (30.0, never 30). */
export function sendJson(reply: FastifyReply, value: JsonWritable): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(writeJson(value));
}
