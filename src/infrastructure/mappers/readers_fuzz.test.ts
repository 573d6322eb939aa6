/*
 * Runs one set of properties over the JSON readers listed in `READERS`. The generators build JSON
 * source text and not values, so each document also passes through the real parser. A table row
 * pairs a reader with a generator of good documents, the members it insists on and the members it
 * copies. The suite at the end checks that good documents read, that arbitrary or altered ones end
 * in a value or a `JsonMappingError`, and that spoiling a strict member leads to a refusal.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ChartData } from '../../domain/entities/chart_data';
import { Graph } from '../../domain/entities/graph';
import { Magnitude } from '../../domain/entities/magnitude';
import { JsonMappingError, requireObject } from '../../domain/json/json_access';
import { parseJson } from '../../domain/json/json_reader';
import { generatedDocument } from '../../domain/json/json_test_documents';
import { realText } from '../../domain/json/json_text';
import { JsonObject, kindAt, type JsonKind, type JsonValue } from '../../domain/json/json_value';
import {
  hasKind,
  mutated,
  strayValue,
  withMember,
  type MemberKind,
} from '../../test/json_mutations';
import { GraphRecordsMapper } from './graph_records_mapper';
import { PredictionDayMapper } from './prediction_day_mapper';
import { PredictionMapper } from './prediction_mapper';
import { ProbeMapper } from './probe_mapper';
import { RecordMapper } from './record_mapper';
import { SensorDataMapper } from './sensor_data_mapper';
import { StationMapper } from './station_mapper';
import { UserMapper } from './user_mapper';
import { WateringScheduleMapper } from './watering_schedule_mapper';

/**
 * `JSON.stringify` adds the quotes and escapes that let any generated string stand in a document.
 */
const text = fc.string({ maxLength: 10 }).map((s) => JSON.stringify(s));
const integer = fc.integer().map(String);
/**
 * NaN and the infinities are excluded because JSON has no way to write them.
 */
const realNumber = fc.double({ noNaN: true, noDefaultInfinity: true }).map(realText);
const anyNumber = fc.oneof(integer, realNumber);
/**
 * The range of milliseconds a `Date` can hold, 100,000,000 days either side of 1970; one step
 * beyond it gives an invalid date.
 */
const instant = fc.integer({ min: -8_640_000_000_000_000, max: 8_640_000_000_000_000 }).map(String);
/**
 * Absence is `undefined`, which `object` filters out, so a missing member stays a different case
 * from one written as `null`.
 */
const optionalMember = (name: string, value: fc.Arbitrary<string>) =>
  fc.option(
    value.map((v) => `"${name}":${v}`),
    { nil: undefined },
  );

/** An object text from members, the absent ones left out. */
const object = (...members: fc.Arbitrary<string | undefined>[]) =>
  fc.tuple(...members).map((parts) => `{${parts.filter((p) => p !== undefined).join(',')}}`);
/**
 * The name goes in unescaped, so it must be one that needs no JSON escaping.
 */
const member = (name: string, value: fc.Arbitrary<string>) => value.map((v) => `"${name}":${v}`);
const list = (item: fc.Arbitrary<string>, maxLength = 4) =>
  fc.array(item, { maxLength }).map((items) => `[${items.join(',')}]`);
/**
 * The selector keeps the keys unique, so a generated object never repeats a name. Keys are
 * arbitrary strings here and therefore have to be escaped.
 */
const keyed = (value: fc.Arbitrary<string>, maxLength = 3) =>
  fc
    .uniqueArray(fc.tuple(fc.string({ maxLength: 6 }), value), { maxLength, selector: ([k]) => k })
    .map((entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`);

const point = object(member('x', instant), member('y', anyNumber));
/**
 * Numbers the sensors from 1 without gaps, so two values give `sensor1` and `sensor2`. `chain` is
 * needed because the list of members depends on the array drawn first.
 */
const sensors = fc
  .array(anyNumber, { maxLength: 4 })
  .chain((values) =>
    object(
      ...values.map((v, i) => fc.constant(`"sensor${i + 1}":${v}`)),
      optionalMember('units', text),
    ),
  );
const thresholds = object(
  optionalMember('field_capacity', fc.oneof(anyNumber, text)),
  optionalMember('irrigation_threshold', fc.oneof(anyNumber, text)),
);
/**
 * Hours are named by their index, so three of them become `0:00`, `1:00` and `2:00` and cannot
 * clash with the day's own members.
 */
const day = fc
  .tuple(text, anyNumber, fc.array(sensors, { maxLength: 3 }))
  .map(
    ([name, et0, hours]) =>
      `{"day":${name},"et0":${et0},"probe_id":"7"${hours.map((h, i) => `,"${i}:00":${h}`).join('')}}`,
  );
const graph = object(
  member('title', text),
  member('magnitude', text),
  member('sensors', integer),
  optionalMember('step', fc.oneof(integer, fc.constant('null'))),
  optionalMember('step_unit', fc.oneof(text, fc.constant('null'))),
  optionalMember('dataSet', keyed(list(point))),
  optionalMember('field_capacity', fc.oneof(realNumber, fc.constant('null'))),
  optionalMember('irrigation_threshold', fc.oneof(realNumber, fc.constant('null'))),
);
const magnitude = object(
  member('id', integer),
  member('code', fc.oneof(text, integer)),
  member('name', text),
  member('parameters', text),
  optionalMember('units', text),
);

/**
 * One row of the table below. `strict` drives both the refusal test and the check on accepted
 * values, `carried` the comparison with the source document.
 */
interface ReaderCase {
  readonly reader: string;
  /** Reads a decoded answer as the data source hands it over. */
  readonly read: (value: JsonValue) => unknown;
  /** Documents of the shape the backend sends. */
  readonly valid: fc.Arbitrary<string>;
  /** Members without which, or with another kind, the whole read fails. */
  readonly strict: Readonly<Record<string, MemberKind>>;
  /** Members the entity holds under the same name, exactly as the answer gave them. */
  readonly carried?: readonly string[];
}

/**
 * Optional members stay out of `strict` even where a wrong kind fails: a station without
 * `cultivation` reads well, but one with the number 3 there does not.
 */
const READERS: readonly ReaderCase[] = [
  {
    reader: 'StationMapper.stationJsonToEntity',
    read: (v) => StationMapper.stationJsonToEntity(requireObject(v)),
    valid: object(
      member('id', text),
      member('code', text),
      member('coordinates', text),
      ...['public_notes', 'province_name', 'cultivation', 'crop_variety', 'soil_type'].map((n) =>
        optionalMember(n, fc.oneof(text, fc.constant('null'))),
      ),
    ),
    strict: { id: 'string', code: 'string', coordinates: 'string' },
    carried: ['id', 'code', 'coordinates'],
  },
  {
    reader: 'UserMapper.userJsonToEntity',
    read: (v) => UserMapper.userJsonToEntity(requireObject(v)),
    valid: object(
      member('error', integer),
      member('api_token', text),
      member('valid_until', text),
      member('message', text),
      member('user', fc.oneof(text, fc.constantFrom('[]', '{}'))),
      member('user_token', text),
    ),
    strict: {
      error: 'integer',
      api_token: 'string',
      valid_until: 'string',
      message: 'string',
      user_token: 'string',
    },
    carried: ['message', 'user_token'],
  },
  {
    reader: 'RecordMapper.recordJsonToEntity',
    // `id` and `datalogger_id` are strict but not carried, since the mapper checks them and then
    // drops them.
    read: (v) => RecordMapper.recordJsonToEntity(requireObject(v)),
    valid: object(
      ...['id', 'datalogger_id', 'probe_id', 'datetime', 'data'].map((n) => member(n, text)),
    ),
    strict: {
      id: 'string',
      datalogger_id: 'string',
      probe_id: 'string',
      datetime: 'string',
      data: 'string',
    },
    carried: ['probe_id', 'datetime', 'data'],
  },
  {
    reader: 'ProbeMapper.probeJsonToEntity',
    // `id` is not listed as carried because an integer 7 becomes the text `7` and would no longer
    // equal the member. The same holds for the `code` of a magnitude.
    read: (v) => ProbeMapper.probeJsonToEntity(requireObject(v)),
    valid: object(
      member('id', fc.oneof(integer, text)),
      member('code', text),
      member('location', text),
      optionalMember('magnitudes', fc.oneof(list(magnitude), fc.constant('null'))),
    ),
    strict: {},
    carried: ['location'],
  },
  {
    reader: 'Magnitude.fromJson',
    read: (v) => Magnitude.fromJson(requireObject(v)),
    valid: magnitude,
    strict: {},
    carried: ['name', 'parameters'],
  },
  {
    reader: 'ChartData.fromJson',
    // `x` is not carried because the entity holds a date where the answer has an integer.
    read: (v) => ChartData.fromJson(requireObject(v)),
    valid: point,
    strict: { x: 'integer', y: 'number' },
    carried: ['y'],
  },
  {
    reader: 'Graph.fromJson',
    read: (v) => Graph.fromJson(requireObject(v)),
    valid: graph,
    strict: { title: 'string', magnitude: 'string', sensors: 'integer' },
    carried: ['title', 'magnitude', 'sensors'],
  },
  {
    reader: 'GraphRecordsMapper.categoryMapJsonToEntity',
    // The value is passed on unchecked because this mapper calls `requireObject` itself. Its
    // member names are free, so there is none to list as strict.
    read: (v) => GraphRecordsMapper.categoryMapJsonToEntity(v),
    valid: keyed(keyed(graph, 2)),
    strict: {},
  },
  {
    reader: 'SensorDataMapper.fromJson',
    read: (v) => SensorDataMapper.fromJson(requireObject(v)),
    valid: sensors,
    strict: {},
  },
  {
    reader: 'PredictionDayMapper.fromJson',
    read: (v) => PredictionDayMapper.fromJson(requireObject(v)),
    valid: day,
    strict: { day: 'string', et0: 'number' },
    carried: ['day', 'et0'],
  },
  {
    reader: 'PredictionMapper.fromDataloggerJson',
    read: (v) => PredictionMapper.fromDataloggerJson(requireObject(v)),
    valid: thresholds,
    strict: {},
  },
  {
    reader: 'PredictionMapper.fromJson',
    // Nothing is carried: each of the three members is converted, so no entity member is the same
    // value as in the answer.
    read: (v) => PredictionMapper.fromJson(requireObject(v)),
    valid: object(
      member('predictions', list(day, 3)),
      member('mediaGraph', list(point)),
      member('parameters', thresholds),
    ),
    strict: { predictions: 'array', mediaGraph: 'array', parameters: 'object' },
  },
  {
    reader: 'WateringScheduleMapper.fromJson',
    read: (v) => WateringScheduleMapper.fromJson(v),
    valid: object(
      optionalMember('id', fc.oneof(integer, text, fc.constant('null'))),
      optionalMember('irrigation_start', fc.constantFrom('"08:00:00"', '"23:59"', '"7"')),
      optionalMember('duration', fc.oneof(integer, text)),
      optionalMember('volume', fc.oneof(anyNumber, text)),
      optionalMember('weekdays', fc.constantFrom('"[0,1,6]"', '[2,3]', '"1, 2"', '""')),
    ),
    strict: {},
  },
];

/** What a read ends in; any failure but the mapping one escapes and fails the property. */
function outcome(
  read: (value: JsonValue) => unknown,
  value: JsonValue,
): { readonly value: unknown } | 'refused' {
  try {
    // The wrapper keeps a value that was read apart from the word `refused`, whatever the reader
    // returns.
    return { value: read(value) };
  } catch (error) {
    if (error instanceof JsonMappingError) return 'refused';
    throw error;
  }
}

/** JSON kinds each required kind accepts. */
const ACCEPTED_KINDS: Readonly<Record<MemberKind, readonly JsonKind[]>> = {
  string: ['string'],
  integer: ['integer'],
  number: ['integer', 'real'],
  array: ['array'],
  object: ['object'],
};

/**
 * Counts for each property, so a reader with strict members is run on 450 documents in its three
 * tests.
 */
const RUNS = { numRuns: 150 } as const;

describe.each(READERS)('$reader', ({ read, valid, strict, carried = [] }) => {
  it('reads every answer of the documented shape, keeping the members it carries', () => {
    fc.assert(
      fc.property(valid, (document) => {
        const answer = requireObject(parseJson(document));
        const result = outcome(read, answer);
        expect(result).not.toBe('refused');
        const entity = (result as { value: Readonly<Record<string, unknown>> }).value;
        // `toBe` compares with `Object.is`, so a carried member must arrive unconverted; even 0
        // and -0 differ.
        for (const name of carried) expect(entity[name]).toBe(answer.get(name));
      }),
      RUNS,
    );
  });

  it('gives a value or a mapping error for any JSON value, a value only with its strict members', () => {
    const anyValue = generatedDocument.map(({ text: document }) => parseJson(document));
    // Mixes unrelated JSON with altered good documents, the latter being more likely to get past a
    // reader's first checks.
    fc.assert(
      fc.property(fc.oneof(anyValue, mutated(valid)), (value) => {
        // A refusal is an acceptable end for any value here; an error of another type has already
        // been rethrown by `outcome`.
        if (outcome(read, value) === 'refused') return;
        // The check runs one way: an accepted value must hold its strict members in an accepted
        // kind, but a value that does may still be refused, as with `"predictions":[3]`.
        for (const [name, kind] of Object.entries(strict)) {
          expect(value).toBeInstanceOf(JsonObject);
          expect(ACCEPTED_KINDS[kind]).toContain(kindAt(value as JsonObject, name));
        }
      }),
      RUNS,
    );
  });

  const members = Object.entries(strict);
  // Returns while the tests are being collected, so a reader without strict members registers no
  // refusal test; `constantFrom` needs at least one entry to draw from.
  if (members.length === 0) return;
  it('refuses an answer missing a strict member or mistyping it', () => {
    // Without the filter a stray string could be drawn for a member such as `title`, be read
    // without complaint and break the property.
    const wrongKind = (kind: MemberKind) => strayValue.filter((shape) => !hasKind(shape, kind));
    // An undefined `replacement` is the case of the missing member. Name and replacement are drawn
    // together through `chain`, since the wrong kinds depend on the member chosen. The predicate
    // returns a boolean, which fast-check takes as the verdict.
    fc.assert(
      fc.property(
        valid,
        fc
          .constantFrom(...members)
          .chain(([name, kind]) =>
            fc.tuple(fc.constant(name), fc.option(wrongKind(kind), { nil: undefined })),
          ),
        (document, [name, replacement]) =>
          outcome(read, withMember(document, name, replacement)) === 'refused',
      ),
      RUNS,
    );
  });
});
