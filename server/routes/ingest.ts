import { deviceKeyCheck } from '../auth/device_access';
import { fieldMessage, jsonBody, type Member } from '../http/body_schema';
import { type RouteApp, routeOptions } from '../http/route_options';
import { checkReading, type CheckedReading } from '../model/reading_check';
import { storeReadings } from '../model/readings_ingest';
import { readProbes } from '../model/station_definition';
import { jsonAnswer, messageAnswer } from '../openapi/answers';
import type { RouteContext } from './route_context';

/** Readings one request may carry. */
export const MAX_READINGS = 5000;
/** Room for 5,000 readings of a station with many sensors. */
const INGEST_BODY_LIMIT = 16 * 1024 * 1024;

/** Each reading is checked on its own, so that one bad reading refuses only itself. */
const READINGS = {
  schema: {
    type: 'array',
    maxItems: MAX_READINGS,
    description:
      'Each {"time": ISO 8601 with its offset, "probes": {probe id: {magnitude code: [one value per sensor]}}}; probe ids and magnitude codes as /probes/datalogger/{id} lists them.',
  },
  message: fieldMessage('readings', 'es obligatorio y debe ser una lista de hasta 5.000 lecturas'),
} as const satisfies Member;

const READINGS_BODY = jsonBody({ members: { readings: READINGS }, required: ['readings'] });

/** The answer of every ingest: what became of each value, and the readings refused whole. */
export const INGEST_ANSWER = jsonAnswer('Stored; counted per value of one sensor.', {
  type: 'object',
  required: ['new', 'duplicate', 'conflict', 'refused'],
  properties: {
    new: { type: 'integer' },
    duplicate: { type: 'integer', description: 'The same value was stored already.' },
    conflict: {
      type: 'integer',
      description: 'Another value was stored already; it stays, and the one sent is recorded.',
    },
    refused: {
      type: 'array',
      items: {
        type: 'object',
        required: ['index', 'message'],
        properties: { index: { type: 'integer' }, message: { type: 'string' } },
      },
    },
  },
});

export const DEVICE_ANSWERS = {
  '400': messageAnswer(
    'A bad body, or a key in the address ("…envíela en la cabecera Authorization: Bearer <clave>").',
  ),
  '401': messageAnswer(
    'No device key in the Authorization header, or one unknown, revoked or past its day.',
  ),
  '413': messageAnswer('The body exceeds 16 MiB.'),
};

export interface Refusal {
  index: number;
  message: string;
}

export function registerIngestRoutes(app: RouteApp, { db, alerts }: RouteContext): void {
  const options = routeOptions({
    tags: ['ingest'],
    summary: "A device sends its station's readings",
    description:
      "Up to 5,000 readings, in any order and up to a year late, each measured at a time kept to the second. A reading is one value of (station, measured time, probe, magnitude, sensor): one new there is stored; the same value again changes nothing (duplicate); another value leaves the stored one and is recorded (conflict). A reading with a time more than 10 minutes ahead, a value that is no finite number, or a probe or magnitude the station lacks is refused whole with its index and a Spanish reason; the others are stored. The answer comes once everything is stored. The key goes in Authorization: Bearer <key>, never in the address; it writes only its own station's readings and reads nothing.",
    body: READINGS_BODY,
    answers: { '200': INGEST_ANSWER, ...DEVICE_ANSWERS },
  });
  app.post(
    '/ingest/v1/readings',
    { ...options, bodyLimit: INGEST_BODY_LIMIT, onRequest: deviceKeyCheck(db) },
    async (request) => {
      const stationId = request.deviceStation;
      const { readings } = request.body;
      const probes = await readProbes(db, stationId);
      const now = Date.now();
      const accepted: CheckedReading[] = [];
      const refused: Refusal[] = [];
      readings.forEach((item, index) => {
        const checked = checkReading(item, probes, now);
        if ('message' in checked) refused.push({ index, message: checked.message });
        else accepted.push(checked.reading);
      });
      const counts = await storeReadings(db, stationId, probes, accepted, now);
      if (counts.new > 0) alerts.stationChanged(stationId);
      return { ...counts, refused };
    },
  );
}
