/*
 * Drives the client's start-up in a real browser, with a session stored beforehand and with an
 * unusable ".env". The first test gets a token through the API, writes it into IndexedDB from a
 * page of the client's origin and only then opens the client, so that start-up finds the token and
 * posts it for checking. The tests generated after it replace the ".env" answer and expect the
 * error page with the matching message.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiToken } from './support/session';

/**
 * Stores a session token the way the client's protected store keeps it: AES-GCM under the
 * non-extractable key in IndexedDB, bound to its key name. No screen is needed to sign in.
 */
async function storeSessionToken(page: Page, token: string): Promise<void> {
  await page.evaluate(async (plain) => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const opening = indexedDB.open('velmora-protected');
    // Fires only when the database is new at this version. Without the store, the transactions
    // below would throw.
    opening.onupgradeneeded = () => opening.result.createObjectStore('entries');
    const database = await request(opening);
    // Opens a fresh transaction per request, because an IndexedDB transaction commits itself once
    // idle and would not survive the awaited key generation or encryption.
    const entries = () => database.transaction('entries', 'readwrite').objectStore('entries');
    let key = (await request(entries().get('key'))) as CryptoKey | undefined;
    if (key === undefined) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request(entries().put(key, 'key'));
    }
    // AES-GCM must not see the same IV twice under one key, so each write draws a new one and
    // stores it beside the ciphertext, where decryption needs it.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('token') },
      key,
      new TextEncoder().encode(JSON.stringify(plain)),
    );
    await request(entries().put({ iv, data }, 'value:token'));
    database.close();
  }, token);
}

test('start-up reads ".env" and checks the stored session with the configured backend', async ({
  page,
}) => {
  const token = await apiToken(page.request);
  // A page of the same origin that is not the client, so the token is there before start-up.
  await page.goto('/health');
  await storeSessionToken(page, token);

  // Both waits are registered before the navigation; a request sent while the page loads would
  // otherwise be missed.
  const env = page.waitForResponse((response) => new URL(response.url()).pathname === '/.env');
  const check = page.waitForRequest(
    (request) =>
      request.method() === 'POST' && new URL(request.url()).pathname === '/license/checktoken',
  );
  await page.goto('/');
  expect((await env).status()).toBe(200);
  const sent = await check;
  expect(sent.postDataJSON()).toEqual({ session_token: token });
  expect((await sent.response())?.status()).toBe(200);
  await expect(page.getByRole('heading', { name: 'No se pudo iniciar la aplicación' })).toHaveCount(
    0,
  );
});

for (const [name, status, body, message] of [
  ['a missing', 404, '', 'No se encontró el archivo de configuración ".env".'],
  ['an empty', 200, '', 'El archivo de configuración ".env" está vacío.'],
] as const) {
  test(`${name} ".env" shows the start-up error page`, async ({ page }) => {
    await page.route('**/.env', (route) =>
      route.fulfill({ status, body, contentType: 'text/plain' }),
    );
    await page.goto('/');
    await expect(
      page.getByRole('heading', { name: 'No se pudo iniciar la aplicación' }),
    ).toBeVisible();
    await expect(page.getByText(message)).toBeVisible();
  });
}
