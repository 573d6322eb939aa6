/*
 * Runs the datasource on the real HTTP client and interceptor over a recorded transport, so the
 * checks see both the request that leaves and the one message that reaches the caller. Each test
 * builds its own datasource from a canned answer. The failures come from three stages: the client
 * refusing a status, the datasource refusing a 2xx status, and the mapping refusing a body.
 */
import { describe, expect, it } from 'vitest';
import { PlainException } from '../../domain/errors/plain_exception';
import { NetworkInterceptor } from '../errors/network_interceptor';
import { HttpClient } from '../http/http_client';
import { recordingTransport } from '../../test/recording_transport';
import { rejectionOf } from '../../test/rejection_of';
import { PredictionsDatasourceImpl } from './predictions_datasource_impl';

const PREDICTION =
  '{"predictions":[{"day":"Lunes","et0":2,"08:00":{"sensor1":30.5}}],"mediaGraph":[{"x":0,"y":1}],"parameters":{"field_capacity":35}}';

function datasource(status: number, body: string, contentType = 'application/json') {
  const { sent, transport } = recordingTransport(body, status, contentType);
  const interceptor = new NetworkInterceptor({
    onUnauthorized: () => undefined,
    connectivity: { isOffline: () => false },
  });
  const client = new HttpClient({ baseUrl: 'http://api.test/', transport, interceptor });
  return { sent, impl: new PredictionsDatasourceImpl(client) };
}

const failureOf = (promise: Promise<unknown>) => rejectionOf(promise, PlainException);

describe('PredictionsDatasourceImpl.getPredictionsAndGraph', () => {
  it('posts the token in a JSON body to the station path and reads the prediction', async () => {
    const { sent, impl } = datasource(200, PREDICTION);
    const response = await impl.getPredictionsAndGraph('A17', 'tok');
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', 'http://api.test/predictions/A17', '{"session_token":"tok"}'],
    ]);
    expect(response.predictions[0]?.hours.get('08:00')?.values.get('sensor1')).toBe(30.5);
    // The answer has no irrigation_threshold, and the mapped parameters hold 0 for it.
    expect(response.parameters).toEqual({ field_capacity: 35, irrigation_threshold: 0 });
  });

  it('keeps an identifier with a slash inside its own path segment', async () => {
    const { sent, impl } = datasource(200, PREDICTION);
    await impl.getPredictionsAndGraph('../license/login', 'tok');
    // The dots stay as they are but each slash becomes %2F, so ".." is part of a longer segment
    // and does not climb to the parent path.
    expect(sent[0]?.url).toBe('http://api.test/predictions/..%2Flicense%2Flogin');
  });

  // 202 and 204 resolve in the client, which accepts 200 to 299, and are refused by the
  // datasource, which takes 200 and 201. The other three fail in the client and get their text
  // from the interceptor.
  it.each([
    [204, '', 'Error en la solicitud: 204'],
    [202, PREDICTION, 'Error en la solicitud: 202'],
    [404, '{"message":"Estación no encontrada"}', 'Estación no encontrada'],
    [401, '{"message":"x"}', 'Sesión expirada'],
    [500, '{}', 'Hubo un problema interno en el servidor. Inténtalo de nuevo más tarde.'],
  ])('answers a status of %d with the message %j', async (status, body, message) => {
    const error = await failureOf(datasource(status, body).impl.getPredictionsAndGraph('A17', 't'));
    expect(error.message).toBe(message);
    expect(String(error)).toBe(`Exception: ${message}`);
  });

  it.each([
    [
      'a sensor given as text',
      '{"predictions":[{"day":"d","et0":1,"h":{"sensor1":"3"}}],"mediaGraph":[],"parameters":{}}',
    ],
    ['a missing "parameters"', '{"predictions":[],"mediaGraph":[]}'],
    ['a body that is a list', '[]'],
  ])('reports %s with the mapping message', async (_case, body) => {
    const error = await failureOf(datasource(200, body).impl.getPredictionsAndGraph('A17', 't'));
    // The closing \S demands some reason after the fixed prefix, so an empty detail would fail
    // here.
    expect(error.message).toMatch(/^Ocurrió un error inesperado durante el mapeo de datos: \n \S/);
  });

  it('reports a body that is not JSON text with the mapping message', async () => {
    // The text/plain type matters: labelled as JSON, "hola" would already fail to parse in the
    // client and end with the general request message.
    const error = await failureOf(
      datasource(200, 'hola', 'text/plain').impl.getPredictionsAndGraph('A17', 't'),
    );
    expect(error.message).toContain('mapeo de datos');
  });
});
