import type { FastifyInstance } from 'fastify';
import { writeJson, type JsonWritable } from '#json/json_writer';
import { type MagnitudePlan, stationLayout } from '../model/probes';
import { sendJson } from '../http/json_answer';
import { sessionTokenOf } from '../http/json_body';
import type { RouteContext } from './route_context';

/** The magnitude's settings as the loggers keep them: a JSON object written as text. */
function parametersText(magnitude: MagnitudePlan): string {
  const parameters: Record<string, JsonWritable> = { sensors: magnitude.sensors };
  if (magnitude.step !== null) parameters.step = magnitude.step;
  if (magnitude.stepUnit !== null) parameters.step_unit = magnitude.stepUnit;
  parameters.precision_unit = magnitude.units;
  return writeJson(parameters);
}

export function registerProbeRoutes(app: FastifyInstance, { access }: RouteContext): void {
  app.post<{ Params: { id: string } }>('/probes/datalogger/:id', async (request, reply) => {
    const account = await access.requireAccount(sessionTokenOf(request.body));
    const station = await access.requireStation(account, request.params.id);
    const probes = stationLayout(station).probes.map((probe) => ({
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
