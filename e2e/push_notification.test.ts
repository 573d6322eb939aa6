/*
 * Sends a push message through the app's service worker and follows it to the notification and to
 * the view its tap opens. The test signs in, waits until the worker controls the page, and builds
 * the payload from a station in the list the app itself received. The DevTools protocol supplies
 * the registration id and delivers the message; the notification is then read and tapped from
 * inside the worker. The order matters: delivery needs a registration, and the tap needs a
 * notification already on show.
 */
import { expect, test, type Page } from '@playwright/test';

const USER = process.env.DEMO_USER ?? 'demo';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'velmora-demo';

// The shared configuration blocks service workers, and without one the wait in `controlled` would
// not end.
test.use({ serviceWorkers: 'allow' });

interface ListedStation {
  readonly id: string;
  readonly code: string;
}

/** Signs in and gives the stations the grid was drawn from. */
async function signIn(page: Page): Promise<ListedStation[]> {
  // Listening starts before the click that causes the request, so a fast answer cannot slip by; it
  // is awaited only at the end.
  const listed = page.waitForResponse((response) => response.url().endsWith('/dataloggers/all'));
  const user = page.getByPlaceholder('User');
  // Both fields are filled again as a block until the user field keeps its value, in case a redraw
  // of the form clears it.
  await expect(async () => {
    await user.fill(USER);
    await page.getByPlaceholder('Password').fill(PASSWORD);
    await expect(user).toHaveValue(USER, { timeout: 200 });
  }).toPass();
  await page.getByRole('button', { name: 'ACCEDER' }).click();
  return (await (await listed).json()) as ListedStation[];
}

/** Waits until the worker controls the page. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // `ready` only promises an active worker. A page loaded before that worker existed has no
    // controller until the worker claims it.
    if (navigator.serviceWorker.controller !== null) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

test('a push message shows its notification, and its tap opens the station at its view', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await page.goto('/');
  const stations = await signIn(page);
  await controlled(page);
  const station = stations[1] ?? stations[0];
  if (station === undefined) throw new Error('The demo account has no stations.');

  // A trusted push event, as the push service's delivery makes one.
  const devtools = await context.newCDPSession(page);
  // The listener goes on before `ServiceWorker.enable`, because enabling is what makes the browser
  // report the registrations. Later reports are harmless: a promise resolves once.
  const registration = new Promise<string>((resolve) => {
    devtools.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const [first] = registrations;
      if (first !== undefined) resolve(first.registrationId);
    });
  });
  await devtools.send('ServiceWorker.enable');
  const payload = {
    alert_id: 'e2e-1',
    station_id: station.id,
    station_name: station.code,
    rule: 'estacion_sin_datos',
    severity: 'critical',
    state: 'open',
    title: 'Estación sin datos',
    body: 'Sin datos desde las 03:15.',
    url: '/status',
  };
  await devtools.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(baseURL ?? '').origin,
    registrationId: await registration,
    data: JSON.stringify(payload),
  });

  const [worker] = context.serviceWorkers();
  if (worker === undefined) throw new Error('No service worker.');
  // Notification objects cannot cross from the worker to the test, so plain copies of the compared
  // fields are returned.
  const shown = () =>
    worker.evaluate(async () => {
      const notices = await (
        self as unknown as ServiceWorkerGlobalScope
      ).registration.getNotifications();
      // Chromium keeps `renotify`, which the DOM types do not list.
      return notices.map((notice) => ({
        title: notice.title,
        body: notice.body,
        tag: notice.tag,
        renotify: (notice as Notification & { renotify?: boolean }).renotify,
      }));
    });
  // Polled, since the notification appears some time after delivery. The whole list is compared,
  // so a duplicate would fail too; the tag is the payload's `alert_id`.
  await expect.poll(shown).toEqual([
    {
      title: `Estación sin datos · ${station.code}`,
      body: 'Sin datos desde las 03:15.',
      tag: 'e2e-1',
      renotify: true,
    },
  ]);

  // The notification's tap, with the notification the worker showed.
  await worker.evaluate(async () => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const [notice] = await scope.registration.getNotifications();
    if (notice === undefined) throw new Error('No notification.');
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: notice }));
  });
  await expect(page).toHaveURL(/\/status$/);
  await expect(page.getByRole('heading', { name: station.code })).toBeVisible();
  // The tap has to close the notification as well as open the view.
  await expect.poll(shown).toEqual([]);
});
