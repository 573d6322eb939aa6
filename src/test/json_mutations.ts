// Test support: small edits of a valid JSON answer, the way a faulty backend breaks one.
import fc from 'fast-check';
import { assertNever } from '../domain/assert_never';
import { parseJson } from '../domain/json/json_reader';
import { generatedDocument, shapeOf, type Shape } from '../domain/json/json_test_documents';
import { JsonObject, real, type JsonValue, type JsonWritable } from '../domain/json/json_value';
import { jsonTextForm } from '../domain/json/json_text';

type ObjectShape = { readonly members: readonly (readonly [string, Shape])[] };
type NumberShape = { readonly number: number; readonly real: boolean };

function isObjectShape(shape: Shape): shape is ObjectShape {
  return typeof shape === 'object' && shape !== null && 'members' in shape;
}

function isNumberShape(shape: Shape): shape is NumberShape {
  return typeof shape === 'object' && shape !== null && 'number' in shape;
}

function writable(shape: Shape): JsonWritable {
  if (Array.isArray(shape)) return shape.map(writable);
  if (isObjectShape(shape)) return JsonObject.from(shape.members.map(([k, v]) => [k, writable(v)]));
  if (isNumberShape(shape)) return shape.real ? real(shape.number) : shape.number;
  return shape as null | boolean | string;
}

/** The value a shape spells, number kinds and member order included. */
export function valueOf(shape: Shape): JsonValue {
  return JsonObject.from([['v', writable(shape)]]).valueAt(0);
}

/** Values of every kind, extreme numbers among them, that stand in for a member. */
export const strayValue: fc.Arbitrary<Shape> = fc.oneof(
  generatedDocument.map(({ text }) => shapeOf(parseJson(text))),
  fc.constantFrom<Shape>(
    null,
    true,
    '',
    '<b>x</b>',
    [],
    { members: [] },
    { number: 0, real: false },
    { number: -0, real: true },
    { number: 1e308, real: true },
    { number: Infinity, real: true },
    { number: 2 ** 60, real: false },
    { number: 8_640_000_000_000_001, real: false },
  ),
);

type Edit =
  | { readonly kind: 'drop' }
  | { readonly kind: 'replace'; readonly by: Shape }
  | { readonly kind: 'flipNumberKind' }
  | { readonly kind: 'wrapInList' }
  | { readonly kind: 'asText' };

const edit: fc.Arbitrary<Edit> = fc.oneof(
  fc.constant({ kind: 'drop' } as const),
  strayValue.map((by) => ({ kind: 'replace', by }) as const),
  fc.constant({ kind: 'flipNumberKind' } as const),
  fc.constant({ kind: 'wrapInList' } as const),
  fc.constant({ kind: 'asText' } as const),
);

function countNodes(shape: Shape): number {
  if (Array.isArray(shape)) return 1 + shape.reduce((n: number, s) => n + countNodes(s), 0);
  if (isObjectShape(shape)) return 1 + shape.members.reduce((n, [, s]) => n + countNodes(s), 0);
  return 1;
}

function applyEdit(node: Shape, change: Edit): Shape | undefined {
  switch (change.kind) {
    case 'drop':
      return undefined;
    case 'replace':
      return change.by;
    case 'flipNumberKind':
      return isNumberShape(node) ? { number: node.number, real: !node.real } : node;
    case 'wrapInList':
      return [node];
    case 'asText':
      return jsonTextForm(valueOf(node), isNumberShape(node) && node.real);
    default:
      return assertNever(change);
  }
}

/** Applies the edit to the node at `target` in document order (0 is the root, never dropped). */
function editAt(shape: Shape, target: number, change: Edit): Shape {
  let seen = 0;
  const visit = (node: Shape): Shape | undefined => {
    if (seen++ === target) return applyEdit(node, change);
    if (Array.isArray(node)) {
      return node.map(visit).filter((item): item is Shape => item !== undefined);
    }
    if (isObjectShape(node)) {
      const members: (readonly [string, Shape])[] = [];
      for (const [key, value] of node.members) {
        const edited = visit(value);
        if (edited !== undefined) members.push([key, edited]);
      }
      return { members };
    }
    return node;
  };
  return visit(shape) ?? null;
}

/** The document with one to three nodes dropped, replaced, retyped or wrapped. */
export function mutated(document: fc.Arbitrary<string>): fc.Arbitrary<JsonValue> {
  return fc
    .tuple(document, fc.array(fc.tuple(fc.nat(), edit), { minLength: 1, maxLength: 3 }))
    .map(([text, edits]) => {
      let shape = shapeOf(parseJson(text));
      for (const [at, change] of edits) shape = editAt(shape, at % countNodes(shape), change);
      return valueOf(shape);
    });
}

/** The document with one member of its root object replaced. */
export function withMember(text: string, key: string, value: Shape | undefined): JsonValue {
  const root = shapeOf(parseJson(text));
  if (!isObjectShape(root)) throw new Error('The document is not an object');
  const members = root.members.filter(([name]) => name !== key);
  return valueOf({ members: value === undefined ? members : [...members, [key, value]] });
}

/** The kind a strict member must have; 'number' takes either literal kind. */
export type MemberKind = 'string' | 'integer' | 'number' | 'array' | 'object';

/** Whether a value of this shape is accepted where `kind` is required. */
export function hasKind(shape: Shape, kind: MemberKind): boolean {
  switch (kind) {
    case 'string':
      return typeof shape === 'string';
    case 'integer':
      return isNumberShape(shape) && !shape.real;
    case 'number':
      return isNumberShape(shape);
    case 'array':
      return Array.isArray(shape);
    case 'object':
      return isObjectShape(shape);
    default:
      return assertNever(kind);
  }
}
