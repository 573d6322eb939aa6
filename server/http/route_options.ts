/*
 * Translates one route description into the options Fastify takes. Documentation fields and
 * validation schemas go into the schema, while access and answers travel in the route's config,
 * where hooks and other code can read them per route.
 */
import type { FastifyContextConfig, FastifySchema } from 'fastify';
import type { SchemaErrorFormatter } from 'fastify/types/schema';
import type { AccessNeed } from '../auth/access_hook';
import type { Answers } from '../openapi/answers';
import type { BodyValidation, JsonSchema } from './body_schema';

/** A route's body, path, access and answers, as its options and the API document take them. */
export interface RouteSpec {
  tags?: readonly string[];
  summary: string;
  description?: string;
  body?: BodyValidation;
  params?: JsonSchema;
  access?: AccessNeed;
  answers: Answers;
  config?: FastifyContextConfig;
}

export interface SpecOptions {
  schema: FastifySchema;
  schemaErrorFormatter?: SchemaErrorFormatter;
  config: FastifyContextConfig;
}

export function routeOptions(spec: RouteSpec): SpecOptions {
  const { tags, summary, description, body, params, access, answers } = spec;
  const schema: FastifySchema = { summary };
  if (tags !== undefined) schema.tags = [...tags];
  if (description !== undefined) schema.description = description;
  if (body !== undefined) schema.body = body.body;
  if (params !== undefined) schema.params = params;
  // Answers come after the spread, so they replace any in the given config; an access already
  // there is replaced only when the spec names one.
  const config: FastifyContextConfig = { ...spec.config, answers };
  if (access !== undefined) config.access = access;
  // Without a body the formatter key is left out altogether, and Fastify's inherited one applies.
  return body === undefined
    ? { schema, config }
    : { schema, config, schemaErrorFormatter: body.schemaErrorFormatter };
}
