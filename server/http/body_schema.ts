import type { FastifySchemaValidationError } from 'fastify';
import type { SchemaErrorFormatter } from 'fastify/types/schema';
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import { HttpError } from './http_error';

export type JsonSchema = Readonly<Record<string, unknown>>;

/** A schema the body types are read from; `true` and `false` are no schema of a member. */
type TypedSchema = Exclude<JSONSchema, boolean>;

/** A body member: its schema and the Spanish message any value it refuses gets. */
export interface Member<Schema extends TypedSchema = TypedSchema> {
  readonly schema: Schema;
  readonly message: string;
  /** Messages of the refusals that need their own words, by the schema keyword that refused. */
  readonly byKeyword?: Readonly<Record<string, string>>;
}

export type Members = Readonly<Record<string, Member>>;

/** The schema of an object holding these members, the `Required` ones always. */
export interface ObjectSchema<M extends Members, Required extends readonly string[]> {
  readonly type: 'object';
  readonly required: Required;
  readonly properties: { readonly [Name in keyof M]: M[Name]['schema'] };
}

/** The value of an object of these members, as its schema lets it through. */
export type MembersValue<M extends Members, Required extends readonly string[] = []> = FromSchema<
  ObjectSchema<M, Required>
>;

/** A member holding a list of objects, whose refusals start with the item: "Riego 2: ". */
export interface ItemList {
  readonly member: string;
  readonly label: string;
  /** For an item that is not an object. */
  readonly itemMessage: string;
  readonly members: Members;
}

export interface BodySpec<M extends Members, Required extends readonly (keyof M & string)[]> {
  readonly members: M;
  readonly required: Required;
  readonly list?: ItemList;
}

/** What a route's options take to validate its body: the schema and the formatter of refusals. */
export interface BodyValidation<Schema extends TypedSchema = TypedSchema> {
  readonly body: Schema;
  readonly schemaErrorFormatter: SchemaErrorFormatter;
}

/** The body a route's handler gets once it has passed the validation. */
export type BodyOf<Validation extends BodyValidation> = FromSchema<Validation['body']>;

export const NOT_AN_OBJECT_MESSAGE = 'El cuerpo de la solicitud debe ser un objeto JSON';
const FALLBACK_MESSAGE = 'Solicitud no válida';

export function fieldMessage(name: string, rule: string): string {
  return `El campo "${name}" ${rule}`;
}

export function textMember(
  name: string,
  description?: string,
): Member<{ readonly type: 'string'; readonly description?: string }> {
  return {
    schema: description === undefined ? { type: 'string' } : { type: 'string', description },
    message: fieldMessage(name, 'es obligatorio y debe ser un texto'),
  };
}

export const SESSION_TOKEN = textMember('session_token', 'The "user_token" of the login answer.');

export function objectSchema<
  M extends Members,
  const Required extends readonly (keyof M & string)[],
>(members: M, required: Required): ObjectSchema<M, Required> {
  // Each name keeps its member's schema, which `Object.fromEntries` cannot say in its type.
  const properties = Object.fromEntries(
    Object.entries(members).map(([name, member]) => [name, member.schema]),
  ) as ObjectSchema<M, Required>['properties'];
  return { type: 'object', required, properties };
}

/** The member an error is about, with the item it lies in, if any. */
function refusedMember(error: FastifySchemaValidationError): string[] {
  const path = error.instancePath.split('/').slice(1);
  if (error.keyword === 'required') path.push(String(error.params.missingProperty));
  return path;
}

function bodyMessage(
  spec: BodySpec<Members, readonly string[]>,
  error: FastifySchemaValidationError | undefined,
): string {
  if (error === undefined) return FALLBACK_MESSAGE;
  let path = refusedMember(error);
  let prefix = '';
  let members = spec.members;
  const list = spec.list;
  if (list !== undefined && path[0] === list.member && path.length > 1) {
    prefix = `${list.label} ${Number(path[1]) + 1}: `;
    path = path.slice(2);
    members = list.members;
    if (path.length === 0) return prefix + list.itemMessage;
  }
  const name = path[0];
  if (name === undefined) return NOT_AN_OBJECT_MESSAGE;
  const member = members[name];
  if (member === undefined) return FALLBACK_MESSAGE;
  return prefix + (member.byKeyword?.[error.keyword] ?? member.message);
}

/** A JSON object body whose refusals answer 400 with the message of the member at fault. */
export function jsonBody<M extends Members, const Required extends readonly (keyof M & string)[]>(
  spec: BodySpec<M, Required>,
): BodyValidation<ObjectSchema<M, Required>> {
  return {
    body: objectSchema(spec.members, spec.required),
    // The first error is the one the check stopped at, as a hand check would.
    schemaErrorFormatter: (errors, part) =>
      new HttpError(400, part === 'body' ? bodyMessage(spec, errors[0]) : FALLBACK_MESSAGE),
  };
}

/** The body of every request that only identifies its session. */
export const SESSION_BODY = jsonBody({
  members: { session_token: SESSION_TOKEN },
  required: ['session_token'],
});
