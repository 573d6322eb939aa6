import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type {
  FastifyBaseLogger,
  FastifyContextConfig,
  FastifyInstance,
  FastifySchema,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { SchemaErrorFormatter } from 'fastify/types/schema';
import type { AccessNeed } from '../auth/access_hook';
import type { Answers } from '../openapi/answers';
import type { BodyValidation, JsonSchema } from './body_schema';

/** The app the routes are registered on: each handler's body and path types come from its schemas. */
export type RouteApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  JsonSchemaToTsProvider
>;

/** A route's body, path, access and answers, as its options and the API document take them. */
export interface RouteSpec<Body, Params> {
  tags?: readonly string[];
  summary: string;
  description?: string;
  body?: Body;
  params?: Params;
  access?: AccessNeed;
  answers: Answers;
  config?: FastifyContextConfig;
}

export interface SpecOptions<Body = unknown, Params = unknown> {
  schema: FastifySchema & { body: Body; params: Params };
  schemaErrorFormatter?: SchemaErrorFormatter;
  config: FastifyContextConfig;
}

type BodySchema<Body> = Body extends BodyValidation<infer Schema> ? Schema : undefined;

export function routeOptions<
  Body extends BodyValidation | undefined = undefined,
  Params extends JsonSchema | undefined = undefined,
>(spec: RouteSpec<Body, Params>): SpecOptions<BodySchema<Body>, Params> {
  const { tags, summary, description, body, params, access, answers } = spec;
  const schema: FastifySchema = { summary };
  if (tags !== undefined) schema.tags = [...tags];
  if (description !== undefined) schema.description = description;
  if (body !== undefined) schema.body = body.body;
  if (params !== undefined) schema.params = params;
  const config: FastifyContextConfig = { ...spec.config, answers };
  if (access !== undefined) config.access = access;
  // The members of `schema` set above are the route's own: absent where its options have none.
  const typed = schema as SpecOptions<BodySchema<Body>, Params>['schema'];
  return body === undefined
    ? { schema: typed, config }
    : { schema: typed, config, schemaErrorFormatter: body.schemaErrorFormatter };
}
