/*
 * Takes in the webhooks of two LoRaWAN network servers and turns their uplinks into station
 * readings. Both routes check the device key before the body is read, pick members out of loosely
 * typed JSON and pass decoded values, time and uplink identity to `storeUplink`, which validates,
 * maps and stores them. Battery and margin go separately to the device status. Events of other
 * kinds are acknowledged with 204 and dropped. Watchers of the station are told through `alerts`
 * after new values or a ChirpStack status event.
 */
import type { FastifyReply } from 'fastify';
import { deviceKeyCheck } from '../auth/device_access';
import { jsonBody } from '../http/body_schema';
import { type RouteApp, routeOptions } from '../http/route_options';
import { readFieldMapping, storeDeviceStatus } from '../model/field_maps';
import { parseMeasuredTime, timeRefusal } from '../model/reading_check';
import { storeReadings, type UplinkId } from '../model/readings_ingest';
import { readProbes } from '../model/station_definition';
import { uplinkReading } from '../model/uplink_fields';
import { DEVICE_ANSWERS, INGEST_ANSWER } from './ingest';
import type { RouteContext } from './route_context';

type Json = Record<string, unknown>;

/**
 * `typeof` also answers "object" for null and for arrays, so both are ruled out by hand.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Lets nested members be read without checks at each level: with `deviceInfo` absent,
 * `objectAt(body.deviceInfo).devEui` is undefined instead of throwing, and `textAt` then gives "".
 */
const objectAt = (value: unknown): Json => (isObject(value) ? value : {});
const textAt = (value: unknown): string => (typeof value === 'string' ? value : '');
/** Both network servers leave out members whose value is 0, "" or false. */
const numberAt = (value: unknown): number => (typeof value === 'number' ? value : 0);

const NO_TIME_MESSAGE = 'El evento no trae la hora de la medida';

/** The event as a network server sends it: any JSON object, read member by member. */
const EVENT_BODY = jsonBody({ members: {}, required: [] });

const IGNORED = { description: 'An event of another kind: nothing is stored.' };

/** Stores the readings of one uplink and answers as every ingest does. */
async function storeUplink(
  { db, alerts }: RouteContext,
  stationId: string,
  decoded: unknown,
  timeText: string,
  uplink: UplinkId,
) {
  const now = Date.now();
  const time = parseMeasuredTime(timeText);
  // A time that is absent or cannot be parsed gets the first message; one that parses is then
  // judged against `now` by `timeRefusal`.
  const refusal = time === undefined ? NO_TIME_MESSAGE : timeRefusal(time, now);
  const probes = await readProbes(db, stationId);
  // The mapping is read only once the time is accepted. `time ?? now` never falls back to `now` in
  // practice, as an undefined time already has a refusal; it is there for the type checker.
  const read =
    refusal === undefined
      ? uplinkReading(decoded, time ?? now, probes, await readFieldMapping(db, stationId))
      : { message: refusal };
  // A refusal is returned, not thrown, so the network server gets an ordinary 200 with the reason
  // at index 0, the one reading of the uplink.
  if ('message' in read) {
    return { new: 0, duplicate: 0, conflict: 0, refused: [{ index: 0, message: read.message }] };
  }
  // `uplink` travels with the reading so that a retry can be recognised even if its time differs.
  const counts = await storeReadings(db, stationId, probes, [read.reading], now, { uplink });
  // A pure retry, such as 0 new and 3 duplicate, changes nothing and so notifies nobody.
  if (counts.new > 0) alerts.stationChanged(stationId);
  return { ...counts, refused: [] };
}

const ignore = (reply: FastifyReply) => reply.code(204).send();

export function registerNetworkServerRoutes(app: RouteApp, context: RouteContext): void {
  const { db, alerts } = context;
  const chirpstack = routeOptions({
    tags: ['ingest'],
    summary: 'ChirpStack v4 HTTP integration',
    description:
      'Point the HTTP integration of a ChirpStack v4 application at this address, with the JSON encoding and the header Authorization: Bearer <device key>. "?event=up": the decoded "object" is stored as readings measured at the event\'s "time", its fields mapped to probes by the station\'s mapping or, with none, by their names "<probe id>.<magnitude code>[.<sensor index>]"; a retry of one uplink (same DevEUI, device address and frame counter) adds nothing. "?event=status": the battery level and margin are kept. Other events answer 204 and are ignored.',
    body: EVENT_BODY,
    answers: { '200': INGEST_ANSWER, '204': IGNORED, ...DEVICE_ANSWERS },
  });
  app.post(
    '/ingest/chirpstack',
    { ...chirpstack, onRequest: deviceKeyCheck(db) },
    async (request, reply) => {
      // Typed unknown because a repeated parameter arrives as an array; that matches neither name
      // below and ends in the 204.
      const { event } = request.query as { event?: unknown };
      const body = objectAt(request.body);
      const device = textAt(objectAt(body.deviceInfo).devEui);
      if (event === 'up') {
        // The station is taken from the request and never from the event's body, so a body cannot
        // choose where it is stored.
        return storeUplink(context, request.deviceStation, body.object, textAt(body.time), {
          device,
          session: textAt(body.devAddr),
          fCnt: numberAt(body.fCnt),
        });
      }
      if (event === 'status') {
        // An absent level counts as 0, since zeros are left out of the JSON; null is kept for the
        // case that the event itself calls unavailable. Without a readable time the moment of
        // arrival is used.
        await storeDeviceStatus(db, request.deviceStation, {
          device,
          time: parseMeasuredTime(textAt(body.time)) ?? Date.now(),
          batteryLevel: body.batteryLevelUnavailable === true ? null : numberAt(body.batteryLevel),
          margin: numberAt(body.margin),
          externalPower: body.externalPowerSource === true,
        });
        alerts.stationChanged(request.deviceStation);
      }
      // Reached by status events too: they are stored above but have no ingest counts to answer
      // with.
      return ignore(reply);
    },
  );

  const tts = routeOptions({
    tags: ['ingest'],
    summary: 'The Things Stack v3 webhook',
    description:
      'Point a webhook of a The Things Stack v3 application at this address, with the JSON format, the uplink message enabled and the header Authorization: Bearer <device key>. An "uplink_message" is stored as readings measured when it was received, from its "decoded_payload", mapped as for ChirpStack; a retry of one uplink (same device, session and frame counter) adds nothing, and "last_battery_percentage" is kept as the battery. Other messages answer 204 and are ignored.',
    body: EVENT_BODY,
    answers: { '200': INGEST_ANSWER, '204': IGNORED, ...DEVICE_ANSWERS },
  });
  app.post('/ingest/tts', { ...tts, onRequest: deviceKeyCheck(db) }, async (request, reply) => {
    const body = objectAt(request.body);
    if (!isObject(body.uplink_message)) return ignore(reply);
    const uplink = body.uplink_message;
    const ids = objectAt(body.end_device_ids);
    const device = textAt(ids.dev_eui) || textAt(ids.device_id);
    // The inner time is preferred; `||` works here because `textAt` gives "" for anything that is
    // not text.
    const time = textAt(uplink.received_at) || textAt(body.received_at);
    const battery = objectAt(uplink.last_battery_percentage);
    // Tested by type and not through `numberAt`, which would record a battery of 0 for each uplink
    // that carries no percentage.
    if (typeof battery.value === 'number') {
      // Stored before the uplink is examined, so the battery is kept even if the readings are then
      // refused.
      await storeDeviceStatus(db, request.deviceStation, {
        device,
        time: parseMeasuredTime(textAt(battery.received_at) || time) ?? Date.now(),
        batteryLevel: battery.value,
        margin: null,
        externalPower: false,
      });
    }
    // The session key id stands where the ChirpStack route uses the device address, so a frame
    // counter that restarts in a new session is not taken for a retry.
    return storeUplink(context, request.deviceStation, uplink.decoded_payload, time, {
      device,
      session: textAt(uplink.session_key_id),
      fCnt: numberAt(uplink.f_cnt),
    });
  });
}
