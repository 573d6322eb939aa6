/*
 * Serves the list of a station's probes with their magnitudes, built from the station's
 * definitions alone, without reading any measurements. The settings of a magnitude are not nested
 * as an object but serialized first, so they reach the client as a string that has to be parsed
 * again.
 */
import type { FastifyInstance } from 'fastify';
import { writeJson, type JsonWritable } from '#json/json_writer';
import type { MagnitudeDef } from '../model/probes';
import { SESSION_BODY } from '../http/body_schema';
import { sendJson } from '../http/json_answer';
import { routeOptions } from '../http/route_options';
import { jsonAnswer, schemaRef, STATION_ANSWERS, STATION_ID } from '../openapi/answers';
import type { RouteContext } from './route_context';

/** The magnitude's settings as the loggers keep them: a JSON object written as text. */
function parametersText(magnitude: MagnitudeDef): string {
  // Members are written in the order they are assigned. A magnitude with 8 sensors, step 10, step
  // unit "cm" and units "%" gives {"sensors":8,"step":10,"step_unit":"cm","precision_unit":"%"}.
  const parameters: Record<string, JsonWritable> = { sensors: magnitude.sensors };
  // A null step or step unit is left out of the text, not written as null.
  if (magnitude.step !== null) parameters.step = magnitude.step;
  if (magnitude.stepUnit !== null) parameters.step_unit = magnitude.stepUnit;
  parameters.precision_unit = magnitude.units;
  return writeJson(parameters);
}

export function registerProbeRoutes(app: FastifyInstance, { definitions }: RouteContext): void {
  const options = routeOptions({
    tags: ['probes'],
    summary: 'The probes of the station',
    description: 'Always the same probes, in the same order, with their magnitudes.',
    body: SESSION_BODY,
    params: STATION_ID,
    access: 'station',
    answers: {
      '200': jsonAnswer('The probes.', { type: 'array', items: schemaRef('Probe') }),
      ...STATION_ANSWERS,
    },
  });
  app.post('/probes/datalogger/:id', options, async (request, reply) => {
    const { probes: defined } = await definitions.of(request.station);
    // Copied member by member: the answer holds just these, in this order, and a field added to
    // the definitions stays out until it is named here.
    const probes = defined.map((probe) => ({
      id: probe.id,
      code: probe.code,
      location: probe.location,
      magnitudes: probe.magnitudes.map((magnitude) => ({
        id: magnitude.id,
        code: magnitude.code,
        name: magnitude.name,
        units: magnitude.units,
        equation: magnitude.equation,
        parameters: parametersText(magnitude),
      })),
    }));
    return sendJson(reply, probes);
  });
}
