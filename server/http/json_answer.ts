import type { FastifyReply } from 'fastify';
import { writeJson, type JsonWritable } from '#json/json_writer';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Sends an answer through the exact writer, so that reals stay reals (30.0, never 30). */
export function sendJson(reply: FastifyReply, value: JsonWritable): FastifyReply {
  return sendJsonText(reply, writeJson(value));
}

/** Sends JSON text already written by the exact writer. */
export function sendJsonText(reply: FastifyReply, text: string | Buffer): FastifyReply {
  return reply.type(JSON_TYPE).send(text);
}
