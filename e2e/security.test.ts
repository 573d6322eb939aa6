/*
 * Checks two promises of the app: that the session token and password do not turn up in readable
 * form where they could leak, and that markup in server texts is displayed and not interpreted.
 * The first test runs against a backend process of its own, whose whole output is kept, and
 * searches storage, cookies, addresses and that output for several spellings of each secret. The
 * second rewrites server answers on their way to the page, then walks through the views looking
 * for the literal text and for traces that the browser acted on it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test as base, type Page, type Route } from '@playwright/test';
import {
  PASSWORD,
  openStationView,
  predictionDays,
  recordsChart,
  signIn,
  stationCard,
  stationSections,
  statusSections,
  tapUntilPointShown,
} from './support/session';

interface LoggedBackend {
  readonly url: string;
  /** Everything the server wrote so far, standard output and error together. */
  readonly output: () => string;
}

/** A backend of this worker's own, at the most verbose log level, with its output kept. */
async function startLoggedBackend(dir: string): Promise<LoggedBackend & { stop(): void }> {
  let output = '';
  // Port 0 lets the operating system choose a free one, so parallel workers do not collide; the
  // real address is then read from the startup message. The database file lies in the caller's
  // directory.
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: join(import.meta.dirname, '..'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_PATH: join(dir, 'security.sqlite'),
      DATABASE_RESET: '1',
      LOG_LEVEL: 'trace',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    // Both streams feed the same text, and the listeners stay attached after the address is found,
    // so `output` keeps growing while the tests run.
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const started = /Servidor de referencia de Velmora en (http:\/\/\S+)/.exec(output);
      if (started) resolve(started[1]!);
    };
    server.stdout?.on('data', collect);
    server.stderr?.on('data', collect);
    // A backend that ends before announcing its address fails the fixture at once, with its output
    // in the error. Once the promise has resolved, a later exit changes nothing here.
    server.once('exit', (code) => reject(new Error(`the backend ended (${code}):\n${output}`)));
  });
  return { url, output: () => output, stop: () => server.kill('SIGTERM') };
}

/**
 * Worker scope means one backend for all tests of a worker that ask for it, started on first use.
 * Its own timeout gives the process more time to come up than a single test might have.
 */
const test = base.extend<object, { loggedBackend: LoggedBackend }>({
  loggedBackend: [
    async ({}, use) => {
      // Everything after `use` is teardown and runs when the worker is done: the process is told
      // to stop, then its directory is deleted.
      const dir = await mkdtemp(join(tmpdir(), 'velmora-security-'));
      const backend = await startLoggedBackend(dir);
      await use(backend);
      backend.stop();
      await rm(dir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

/** The ways a secret could sit somewhere in disguise: as it is, URL-encoded, in base64 or hex. */
function spellings(secret: string): string[] {
  // For the secret "abc" the list is "abc" twice, "YWJj" twice and "616263"; the URL and base64url
  // forms differ from their neighbours when special characters occur.
  const bytes = Buffer.from(secret, 'utf8');
  return [
    secret,
    encodeURIComponent(secret),
    bytes.toString('base64'),
    bytes.toString('base64url'),
    bytes.toString('hex'),
  ];
}

/** Every key and value the page keeps in its storages; binary values as latin-1, hex and base64. */
async function storedTexts(page: Page): Promise<string[]> {
  // The function runs inside the page, not in the test process, so its helpers have to be defined
  // within it and it can return plain data only.
  return page.evaluate(async () => {
    const texts: string[] = [];
    const bytesOf = (value: unknown): Uint8Array | undefined => {
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      // A view may cover just part of its buffer, so offset and length are passed on to read
      // exactly the bytes it shows.
      if (ArrayBuffer.isView(value)) {
        return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      }
      return undefined;
    };
    const add = (value: unknown): void => {
      const bytes = bytesOf(value);
      if (bytes !== undefined) {
        // One character per byte keeps every code below 256, which `btoa` requires. Padding keeps
        // leading zeros in the hex form: bytes 1 and 171 give "01ab".
        const latin1 = Array.from(bytes, (b) => String.fromCharCode(b)).join('');
        texts.push(
          latin1,
          btoa(latin1),
          Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(''),
        );
      } else if (Array.isArray(value)) {
        value.forEach(add);
      } else if (value !== null && typeof value === 'object' && !(value instanceof CryptoKey)) {
        // Names of members are collected as well as their values, at every depth. A `CryptoKey`
        // does not come here; it is turned into a string below, as its key material cannot be read
        // from its properties.
        for (const [key, item] of Object.entries(value)) {
          texts.push(key);
          add(item);
        }
      } else {
        texts.push(String(value));
      }
    };
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        texts.push(key, storage.getItem(key) ?? '');
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      // Opening without a version takes the database as it stands and triggers no upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const read = (request: IDBRequest) =>
          new Promise<unknown>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
        // The second read is issued right after the first succeeds, while the transaction is still
        // active. Waiting for a timer or a fetch in between would let it finish, and `getAll`
        // would throw.
        add(await read(store.getAllKeys()));
        add(await read(store.getAll()));
      }
      // An open connection would block the app from upgrading or deleting the database later.
      db.close();
    }
    texts.push(document.cookie);
    return texts;
  });
}

test.describe('secrets', () => {
  // Points the pages of this group at the logged backend; the markup test further down keeps the
  // configured address.
  test.use({ baseURL: async ({ loggedBackend }, use) => use(loggedBackend.url) });

  test('the session token and the remembered password are never in clear in storage, addresses or the server log', async ({
    page,
    context,
    loggedBackend,
  }) => {
    // Both events are needed: route changes inside the app alter the address without a request,
    // while API calls do not navigate. The listeners are in place before the sign-in.
    const addresses: string[] = [];
    page.on('request', (request) => addresses.push(request.url()));
    page.on('framenavigated', (frame) => addresses.push(frame.url()));
    // The wait begins before the sign-in and is awaited after it; started later, it could miss the
    // login answer.
    const login = page.waitForResponse((response) => response.url().endsWith('/license/login'));
    await signIn(page, { remember: true });
    const token = ((await (await login).json()) as { user_token: string }).user_token;
    // Rules out an empty or tiny token, for which the searches below would say nothing useful.
    expect(token.length).toBeGreaterThan(20);

    await openStationView(page, '1001', 'Ver estado');
    await expect(statusSections(page).first()).toBeVisible();
    await stationSections(page).getByRole('button', { name: 'Gráficos' }).click();
    await expect(recordsChart(page, 'Humedad suelo')).toBeVisible();
    await stationSections(page).getByRole('button', { name: 'Riego' }).click();
    await expect(predictionDays(page).first()).toBeVisible();
    // A new start checks the stored token, so it must be stored, only not in clear.
    await page.reload();
    await expect(stationSections(page)).toBeVisible();

    const secrets = [...spellings(token), ...spellings(PASSWORD)];
    const stored = await storedTexts(page);
    // The dump does reach the entry that keeps the token.
    expect(stored.some((text) => text.includes('token'))).toBe(true);
    // `document.cookie` leaves out HttpOnly cookies, so the browser context is asked for the full
    // set.
    const cookies = (await context.cookies()).map((cookie) => `${cookie.name}=${cookie.value}`);
    for (const secret of secrets) {
      for (const text of [...stored, ...cookies]) expect(text).not.toContain(secret);
      for (const address of addresses) expect(address).not.toContain(secret);
      expect(loggedBackend.output()).not.toContain(secret);
    }

    // The password is remembered all the same: the form shows it again after a logout.
    await page.goto('/stations');
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page.getByPlaceholder('Password')).toHaveValue(PASSWORD);
    for (const text of await storedTexts(page)) {
      for (const secret of spellings(PASSWORD)) expect(text).not.toContain(secret);
    }
    // The log did see the requests that carried them.
    expect(loggedBackend.output()).toContain('/license/checktoken');
  });
});

/**
 * Interpreted markup would betray itself in two ways: through elements of this class, or through
 * the flag set by the script and by the image's error handler. The handler matters because scripts
 * inserted through `innerHTML` do not run.
 */
const MARK = 'markup-probe';
/** Markup that, if the page ever interpreted it, would leave an element or a flag behind. */
const MARKUP = `<b class="${MARK}">Riego</b><img class="${MARK}" src="x" onerror="window.markupRan=true"><script>window.markupRan=true</script>`;

declare global {
  interface Window {
    markupRan?: boolean;
  }
}

/** Replaces, in matching answers, every text of the named members by markup around it. */
async function injectMarkup(page: Page, path: RegExp, members: ReadonlySet<string>): Promise<void> {
  // Works on the parsed answer and builds a new one. Array items inherit the name of their array,
  // so a list of strings under a listed member is marked too; numbers, booleans and null pass
  // unchanged.
  const inject = (value: unknown, key = ''): unknown => {
    if (typeof value === 'string' && members.has(key)) return `${MARKUP}${value}`;
    if (Array.isArray(value)) return value.map((item) => inject(item, key));
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, inject(v, k)]));
    }
    return value;
  };
  await page.route(path, async (route: Route) => {
    // The real answer is fetched first and keeps its status and headers; just the body is
    // replaced.
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: inject(await answer.json()) });
  });
}

/**
 * Chart titles and series names (the member names of "dataSet") get markup too. The answer is
 * edited as text: reading and writing it again would turn reals such as 22.0 into integers.
 */
async function injectChartMarkup(page: Page): Promise<void> {
  // Escapes the quotes as JSON needs and drops the outer pair, so the piece can be pasted inside
  // an existing string.
  const markup = JSON.stringify(MARKUP).slice(1, -1);
  await page.route(/\/graphsrecords$/, async (route: Route) => {
    const answer = await route.fetch();
    // The pattern finds names whose array is empty or starts with a point, so `"10 cm":[{"x"` gets
    // the markup before "10 cm" while other arrays keep their names.
    const text = (await answer.text())
      .replaceAll('"title":"', `"title":"${markup}`)
      .replace(/"([^"\\]*)":\[(?=\{"x"|\])/g, `"${markup}$1":[`);
    await route.fulfill({ response: answer, body: text });
  });
}

async function expectNothingInterpreted(page: Page): Promise<void> {
  await expect(page.locator(`.${MARK}`)).toHaveCount(0);
  expect(await page.evaluate(() => window.markupRan)).toBeUndefined();
}

test('public notes, station codes and every other server text holding markup are shown as text', async ({
  page,
}) => {
  // The rewriting has to be set up before the sign-in, because the station list is loaded after
  // it.
  await injectMarkup(
    page,
    /\/dataloggers\/all$/,
    new Set(['code', 'province_name', 'cultivation', 'crop_variety', 'soil_type', 'crop_pattern']),
  );
  await injectMarkup(page, /\/probes\/datalogger\/\d+$/, new Set(['name', 'location']));
  await injectMarkup(page, /\/predictions\/\d+$/, new Set(['day']));
  await injectChartMarkup(page);
  await signIn(page);

  // The demo data itself holds a note with markup and a script.
  const marked = stationCard(page, '1002');
  await marked.getByRole('button', { name: 'Ver notas públicas' }).click();
  const notes = page.getByRole('dialog');
  await expect(notes).toContainText('<b>Riego</b> <script>alert(1)</script>');
  await expect(notes.locator('b, script')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(marked).toContainText(MARKUP);
  await expectNothingInterpreted(page);

  await page.getByRole('button', { name: 'Filtrar estaciones' }).click();
  await page.getByRole('dialog').getByRole('combobox').first().click();
  // Text filters given as a string ignore case, so the option is found whether or not the list
  // shows its labels in capitals.
  await expect(page.getByRole('option').filter({ hasText: '<B CLASS=' }).first()).toBeVisible();
  await expectNothingInterpreted(page);
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');

  await openStationView(page, '1002', 'Ver estado');
  await expect(statusSections(page).first()).toContainText(`${MARKUP}Humedad suelo`);
  await expectNothingInterpreted(page);

  await stationSections(page).getByRole('button', { name: 'Gráficos' }).click();
  // An exact match on the accessible name shows that the markup stays literal there too, not just
  // in the visible text.
  const card = page.getByRole('region', { name: `${MARKUP}Humedad suelo`, exact: true });
  await expect(card).toContainText(`${MARKUP}10 cm`);
  // The tooltip names the tapped series: tap down the single-line chart until a tap hits it.
  const mean = page.getByRole('region', { name: `${MARKUP}Media humedad suelo`, exact: true });
  const tooltip = mean.getByLabel('Punto seleccionado');
  await tapUntilPointShown(page, mean.getByRole('img', { name: /^Gráfico / }), tooltip);
  await expect(tooltip).toContainText(`${MARKUP}Media humedad suelo`);
  await expectNothingInterpreted(page);

  await stationSections(page).getByRole('button', { name: 'Riego' }).click();
  await expect(predictionDays(page).first()).toContainText(MARKUP);
  await expectNothingInterpreted(page);
});
