/*
 * Follows a push message from its text to the view a tap opens. `noticeOfPush` turns the text into
 * a notice, and `openNotice` acts on the `data` kept with it, so the tap tests take that data from
 * a real notice. Fake windows and a fake client list record what the tap does to them.
 */
import { describe, expect, it, vi } from 'vitest';
import { alertTargetOfQuery, OPEN_ALERT_MESSAGE } from '../../../domain/entities/alert_link';
import { noticeOfPush, openNotice, type NoticeClients, type NoticeWindow } from './push_notice';

const SCOPE = 'https://app.test/';

/**
 * `change` is spread last, so it can replace a field of this open critical alert but not drop one;
 * the case without an alert id writes its own JSON.
 */
function payload(change: Record<string, string> = {}): string {
  return JSON.stringify({
    alert_id: 'a7',
    station_id: '1001',
    station_name: 'Finca Norte',
    rule: 'helada',
    severity: 'critical',
    state: 'open',
    title: 'Helada',
    body: 'Se prevén -1,2 °C a las 06:00.',
    url: '/predictions',
    ...change,
  });
}

describe('noticeOfPush', () => {
  it('shows the alert in Spanish, tagged with its id, and keeps the station view for the tap', () => {
    const { title, options } = noticeOfPush(payload());
    expect(title).toBe('Helada · Finca Norte');
    expect(options).toMatchObject({
      body: 'Se prevén -1,2 °C a las 06:00.',
      tag: 'a7',
      lang: 'es',
    });
    expect(alertTargetOfQuery(options.data.search)).toEqual({
      stationId: '1001',
      view: '/predictions',
    });
  });

  // Only the open critical alert sounds again: the resolved one keeps its critical severity, so
  // the state alone must silence it.
  it.each([
    ['an open critical alert', {}, true],
    ['an open warning', { severity: 'warning' }, false],
    ['a resolved critical alert', { state: 'resolved' }, false],
  ])('renotifies for %s: %s', (_case, change, renotify) => {
    expect(noticeOfPush(payload(change)).options.renotify).toBe(renotify);
  });

  // Three ways into the same fallback: `undefined` returns before parsing, "hola" fails in the
  // parser, and the last is valid JSON that lacks a required field.
  it.each([
    ['no payload', undefined],
    ['a payload that is not JSON', 'hola'],
    ['a payload without the alert id', '{"title": "Helada", "body": "x"}'],
  ])('still shows a notice for %s', (_case, text) => {
    const { title, options } = noticeOfPush(text);
    expect(title).toBe('Velmora');
    expect(options.data.search).toBe('');
  });

  it('opens no view that the app does not have', () => {
    expect(noticeOfPush(payload({ url: '/admin' })).options.data.search).toBe('');
  });
});

/**
 * The return type keeps `focus` a mock, so that a test can make it reject.
 */
function window(url: string): NoticeWindow & { focus: ReturnType<typeof vi.fn> } {
  return { url, focus: vi.fn(async () => undefined), postMessage: vi.fn() };
}

function clients(windows: NoticeWindow[]) {
  const openWindow = vi.fn(async () => null);
  const api: NoticeClients = { matchAll: async () => windows, openWindow };
  return { api, openWindow };
}

describe('openNotice', () => {
  const data = noticeOfPush(payload({ url: '/status' })).options.data;

  it("brings the app's open window to the front and tells it the station and view", async () => {
    // Listed first, so taking the first window without checking its scope would fail here.
    const other = window('https://elsewhere.test/');
    const app = window(`${SCOPE}graphics`);
    const { api, openWindow } = clients([other, app]);
    await openNotice(api, SCOPE, data);
    expect(app.focus).toHaveBeenCalled();
    expect(app.postMessage).toHaveBeenCalledWith({ type: OPEN_ALERT_MESSAGE, search: data.search });
    expect(other.focus).not.toHaveBeenCalled();
    expect(openWindow).not.toHaveBeenCalled();
  });

  it('still tells the window when the browser refuses to focus it', async () => {
    const app = window(`${SCOPE}stations`);
    app.focus.mockRejectedValue(new Error('Not allowed to focus a window.'));
    await openNotice(clients([app]).api, SCOPE, data);
    expect(app.postMessage).toHaveBeenCalledWith({ type: OPEN_ALERT_MESSAGE, search: data.search });
  });

  it('opens the app at the stations page that opens the view, or at the inbox without one', async () => {
    // The only open window lies outside the scope, so both taps must open a new one; `undefined`
    // data reads as an empty search and leads to the inbox.
    const { api, openWindow } = clients([window('https://elsewhere.test/')]);
    await openNotice(api, SCOPE, data);
    await openNotice(api, SCOPE, undefined);
    expect(openWindow.mock.calls).toEqual([
      [`${SCOPE}stations?estacion=1001&vista=%2Fstatus`],
      [`${SCOPE}inbox`],
    ]);
  });
});
