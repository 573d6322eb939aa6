import { jsonResponse, requestPath } from './fake_fetch';

/** A backend for the prediction and calendar screens, answering as the reference one does. */
export class FakeIrrigationBackend {
  /** Prediction answers, one per request; the last one repeats. */
  predictions: unknown[] = [];
  /** The stored calendar, in the backend's wire form. */
  schedules: Record<string, unknown>[] = [];
  /** Answer of a save or an add instead of the stored calendar, when set. */
  saveAnswer: unknown = undefined;
  /** When set, the calendar list answers this status and message instead. */
  listFailure: { status: number; message: string } | undefined = undefined;
  readonly requests: { path: string; body: unknown }[] = [];
  #nextId = 1;

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const path = requestPath(input);
    const body: unknown = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    this.requests.push({ path, body });
    const [status, answer] = this.#answer(path, body as Record<string, unknown> | undefined);
    return jsonResponse(status, JSON.stringify(answer));
  };

  #answer(path: string, body: Record<string, unknown> | undefined): [number, unknown] {
    if (path === '/license/login' || path === '/license/checktoken') {
      return [
        200,
        {
          error: 0,
          message: 'ok',
          user: 'demo',
          user_token: 'tok',
          api_token: '',
          valid_until: '',
        },
      ];
    }
    if (path.startsWith('/predictions/')) {
      const answer = this.predictions.length > 1 ? this.predictions.shift() : this.predictions[0];
      return answer === undefined ? [404, { message: 'Sin predicción' }] : [200, answer];
    }
    if (/^\/calendar-flow\/datalogger\/[^/]+$/.test(path)) {
      if (this.listFailure) return [this.listFailure.status, { message: this.listFailure.message }];
      return [200, this.schedules];
    }
    if (path.endsWith('/save')) {
      const flows = (body?.calendar_flows ?? []) as Record<string, unknown>[];
      this.schedules = flows.map((flow) => ({ ...flow, id: flow.id ?? String(this.#nextId++) }));
      return [200, this.saveAnswer ?? this.schedules];
    }
    if (path.endsWith('/add')) {
      const { session_token: _token, ...fields } = body ?? {};
      this.schedules = [...this.schedules, { id: String(this.#nextId++), ...fields }];
      return [200, this.saveAnswer ?? this.schedules];
    }
    const [, , id, action] = path.split('/');
    const at = this.schedules.findIndex((schedule) => schedule.id === id);
    if (at < 0) return [404, { message: 'Riego no encontrado' }];
    if (action === 'delete') {
      this.schedules.splice(at, 1);
      return [200, { message: 'Borrado' }];
    }
    const { session_token: _token, ...fields } = body ?? {};
    const updated = { id, ...fields };
    this.schedules[at] = updated;
    return [200, updated];
  }
}

/** A forecast day in the wire form: hours by label, each with its sensors. */
export function predictionDay(day: string, hours: Record<string, Record<string, number>>, et0 = 2) {
  return { day, et0, probe_id: 3, ...hours };
}

export function predictionAnswer(days: unknown[], mediaGraph: { x: number; y: number }[] = []) {
  return {
    predictions: days,
    mediaGraph,
    parameters: { field_capacity: 35, irrigation_threshold: 25 },
  };
}
