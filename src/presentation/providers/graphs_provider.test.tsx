/*
 * Renders the stations screen against a fake backend, taps the chart button of a station card and
 * checks that the charts request goes out while the records route is still loading. The fake
 * backend answers by request path from a fixed table and keeps the requests it got, which the test
 * polls until the charts path is among them.
 */
import { createMemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ROUTES } from '../../config/router/route_names';
import { fakeBackendContainer, jsonResponse, requestPath } from '../../test/fake_fetch';
import { renderRouted } from '../../test/render_routed';
import { StationsScreen } from '../screens/stations/stations_screen';

const SIGNED_IN =
  '{"error":0,"message":"","user":"demo","user_token":"tok","api_token":"","valid_until":"2030-01-01 00:00:00"}';
const ANSWERS: Readonly<Record<string, string>> = {
  '/license/checktoken': SIGNED_IN,
  '/license/appversion': '{"min_version": "1.0.0", "description": ""}',
  '/dataloggers/all':
    '[{"id":"7","code":"Finca Norte","coordinates":"37.1,-3.6","public_notes":"","province_name":"Granada"}]',
};

describe('startGraphRecords', () => {
  it("sends for a station's charts at the tap on its card, before the records view is built", async () => {
    // A path missing from the table, the charts path included, is answered with an empty JSON
    // object: the test needs the request to be sent, not a usable answer.
    const { container, requests } = await fakeBackendContainer(
      async (input) => jsonResponse(200, ANSWERS[requestPath(input)] ?? '{}'),
      { token: 'tok' },
    );
    const router = createMemoryRouter(
      [
        { path: ROUTES.stations.path, element: <StationsScreen /> },
        // The view's code never arrives: only the tap can have sent the request.
        { path: ROUTES.graphics.path, lazy: () => new Promise<never>(() => undefined) },
      ],
      { initialEntries: [ROUTES.stations.path] },
    );
    const screen = await renderRouted(container, router);
    await userEvent.click(screen.getByRole('button', { name: 'Ver gráficos' }));
    await expect
      .poll(() => requests.mock.calls.map(([input]) => requestPath(input)))
      .toContain('/records/7/graphsrecords');
    // The lazy route never resolves, so the navigation stays pending and the location is still the
    // stations path.
    expect(router.state.location.pathname).toBe(ROUTES.stations.path);
  });
});
