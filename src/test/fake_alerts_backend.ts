/*
 * Stands in for the server in alert tests by routing each request path to a canned or remembered
 * answer. A request is parsed and logged, then matched against the paths in turn, and the
 * resulting status and text become a JSON response. Saved rules, quiet hours and inbox changes
 * live in the closure of one call, so each fake starts fresh and later reads reflect earlier
 * writes.
 */
import {
  inboxAlerts,
  inboxAnswer,
  QUIET_ANSWER,
  RULES_ANSWER,
  type AlertFixture,
} from './alerts_fixtures';
import { jsonResponse, requestPath } from './fake_fetch';

const STATIONS = JSON.stringify([
  {
    id: '1',
    code: 'Finca Norte',
    coordinates: '37.1,-3.6',
    public_notes: '',
    province_name: 'Granada',
  },
  {
    id: '2',
    code: 'Huerta Sur',
    coordinates: '36.8,-2.4',
    public_notes: '',
    province_name: 'Almería',
  },
]);

type Members = Record<string, unknown>;

/**
 * A backend with alerts, kept in memory: the rules saved are answered back, acknowledge and
 * snooze change the inbox. `absent` makes it one without alerts (404 on every alerts path).
 */
export function fakeAlertsBackend(options: { absent?: boolean } = {}) {
  // Saved rules by decoded station id; a station without an entry gets the default rules.
  const rules = new Map<string, Members[]>();
  let quiet = QUIET_ANSWER;
  const alerts: AlertFixture[] = inboxAlerts();
  /** Path and body of every request but the session check's. */
  const requests: { path: string; body: Members; raw: string }[] = [];
  /** Answers the next save of rules with this status and message. */
  let failNextSave: { status: number; message: string } | undefined;

  const rulesAnswer = (id: string) => {
    // Parsed again on each call, so merging one station's rules does not alter the defaults of
    // another.
    const answer = JSON.parse(RULES_ANSWER) as { rules: Members[]; applies: Members };
    const saved = rules.get(id);
    // A saved rule replaces the default of the same name whole, in the default order. Saving only
    // 'bateria_baja' still answers six rules, and a saved name without a default is left out.
    if (saved !== undefined)
      answer.rules = answer.rules.map(
        (rule) => saved.find((s) => s['rule'] === rule['rule']) ?? rule,
      );
    return JSON.stringify(answer);
  };

  function alertAnswer(id: string, change: Partial<AlertFixture>): [number, string] {
    const at = alerts.findIndex((alert) => alert.id === id);
    // An unknown id gives index -1, which reads as undefined and ends in the 404.
    const alert = alerts[at];
    if (alert === undefined) return [404, '{"message": "No existe ese aviso."}'];
    const next = { ...alert, ...change };
    // Puts a new object in the slot: the exposed `alerts` array shows the change, but an alert
    // taken from it earlier does not.
    alerts[at] = next;
    return [200, JSON.stringify(next)];
  }

  function answer(path: string, body: Members): [number, string] {
    if (path === '/license/checktoken') {
      return [
        200,
        '{"error":0,"message":"","user":"demo","user_token":"tok","api_token":"","valid_until":"2030-01-01 00:00:00"}',
      ];
    }
    if (path === '/license/appversion') return [200, '{"min_version": "1.0.0", "description": ""}'];
    if (path === '/dataloggers/all') return [200, STATIONS];
    const isAlerts = path.startsWith('/alerts/') || path.startsWith('/push/');
    // The session, version and station paths are matched above, so they still answer when `absent`
    // is set.
    if (!isAlerts || options.absent) return [404, '{"message": "No encontrado"}'];
    const rulesPath = /^\/alerts\/([^/]+)\/rules(\/save)?$/.exec(path);
    if (rulesPath) {
      const id = decodeURIComponent(rulesPath[1] ?? '');
      if (rulesPath[2] !== undefined) {
        if (failNextSave !== undefined) {
          const { status, message } = failNextSave;
          // Cleared before answering, so one save fails, its rules are not stored, and the next
          // save succeeds.
          failNextSave = undefined;
          return [status, JSON.stringify({ message })];
        }
        // Replaces the station's earlier list, then falls through to answer the merged rules just
        // as a plain read does.
        rules.set(id, body['rules'] as Members[]);
      }
      return [200, rulesAnswer(id)];
    }
    if (path === '/alerts/preferences') return [200, quiet];
    if (path === '/alerts/preferences/save') {
      quiet = JSON.stringify({
        quiet_start: body['quiet_start'],
        quiet_end: body['quiet_end'],
        time_zone: body['time_zone'],
      });
      return [200, quiet];
    }
    if (path === '/alerts/inbox') return [200, inboxAnswer(alerts)];
    const item = /^\/alerts\/item\/([^/]+)\/(acknowledge|snooze)$/.exec(path);
    if (item) {
      const id = item[1] ?? '';
      // Snoozing ignores the request body and sets a fixed time, so tests can expect an exact
      // value.
      return item[2] === 'acknowledge'
        ? alertAnswer(id, { acknowledged: true })
        : alertAnswer(id, { snoozed_until: '2027-01-01T07:00:00+01:00' });
    }
    if (path === '/push/key') return [200, '{"public_key": "BKey-_0"}'];
    if (path === '/push/subscribe') return [200, '{"subscribed": true}'];
    if (path === '/push/unsubscribe') return [200, '{"subscribed": false}'];
    return [404, '{"message": "No encontrado"}'];
  }

  async function backend(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const path = requestPath(input);
    const body = (init?.body ? JSON.parse(String(init.body)) : {}) as Members;
    // Logged before the answer is worked out, so requests that end in an error are recorded too.
    if (path !== '/license/checktoken')
      requests.push({ path, body, raw: String(init?.body ?? '') });
    const [status, text] = answer(path, body);
    return jsonResponse(status, text);
  }

  return {
    backend,
    requests,
    alerts,
    failSave(status: number, message: string) {
      failNextSave = { status, message };
    },
    /** The bodies sent to `path`, in order. */
    sent: (path: string) =>
      requests.filter((request) => request.path === path).map((request) => request.body),
  };
}
