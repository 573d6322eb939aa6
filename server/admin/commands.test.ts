/*
 * Runs the admin commands against a shared test server and checks what they print, what they ask
 * and what the server answers afterwards. `run` takes the arguments, the answers to the questions
 * and the files a command can read, and gives back the status, output lines, error lines and
 * questions. The tests share one database, so each works with account names and station codes of
 * its own.
 */
import { describe, expect, it } from 'vitest';
import { createFarm, FARM_STATION, run } from '../test/admin_fixtures';
import { asObject, postExact } from '../test/exact_json';
import { login, post, serveForSuite, type TestServer } from '../test/test_server';

describe('npm run admin', () => {
  let server: TestServer;
  serveForSuite((started) => (server = started));

  it('creates an account with the password asked twice, and refuses a short or mistyped one', async () => {
    // "corta" has five characters and the minimum is eight, so the command stops before the second
    // question and one answer is enough.
    const short = await run(server, ['create-account', 'ana'], ['corta']);
    expect(short.err).toEqual(['La contraseña debe tener al menos 8 caracteres']);
    // Both passwords are long enough and differ only from each other. The next call succeeds with
    // the same name, which shows that neither refusal left an account behind.
    const mistyped = await run(server, ['create-account', 'ana'], ['una-clave-1', 'una-clave-2']);
    expect(mistyped.status).toBe(1);
    const made = await run(server, ['create-account', 'ana'], ['una-clave-1', 'una-clave-1']);
    expect(made).toMatchObject({ status: 0, out: ['Cuenta "ana" creada'] });
    expect(made.asked).toEqual(['Contraseña para ana: ', 'Repita la contraseña: ']);
    // Logging in proves that the typed password was the one stored.
    await login(server, 'ana', 'una-clave-1');
    // No answers are supplied: a taken name is refused before any password is asked.
    const again = await run(server, ['create-account', 'ana']);
    expect(again.err).toEqual(['Ya existe una cuenta "ana"']);
  });

  it('creates a station whose probes, charts and thresholds the answers are built from', async () => {
    const id = await createFarm(server, 'bea', 'BEA-1');
    const token = await login(server, 'bea', 'clave-de-prueba');
    const session = { session_token: token };
    const stations = await post(server, '/dataloggers/all', session);
    expect(stations.body).toEqual([
      { id, code: 'BEA-1', coordinates: '37.5,-5.1', public_notes: null, cultivation: 'Olivo' },
    ]);
    const probes = await post(server, `/probes/datalogger/${id}`, session);
    expect((probes.body as { id: string }[]).map((probe) => probe.id)).toEqual([
      'suelo',
      'clima',
      'bat',
    ]);
    const records = await postExact(server, `/records/${id}/graphsrecords`, {
      ...session,
      startDate: '2024-05-01 00:00:00.000',
      endDate: '2024-05-02 00:00:00.000',
    });
    const categories = asObject(records.value);
    // Comparing arrays checks the order of the categories too, not just their presence.
    expect(categories.keys()).toEqual(['ground', 'atmosphere', 'control']);
    expect(asObject(categories.get('atmosphere')).keys()).toEqual(['temperature', 'clima_wind']);
    const mean = asObject(asObject(categories.get('ground')).get('soil_humidity_mean'));
    expect([mean.get('field_capacity'), mean.get('irrigation_threshold')]).toEqual([30, 22]);
    // The new station has no readings yet, so the answer is an empty list and not an error.
    expect((await post(server, `/records/${id}/lastrecords`, session)).body).toEqual([]);

    // A decimal comma is accepted: "24,5" is stored as 24.5, as the next answer shows.
    const set = await run(server, ['set-thresholds', 'BEA-1', 'irrigation_threshold=24,5']);
    expect(set.status).toBe(0);
    const again = await postExact(server, `/records/${id}/graphsrecords`, {
      ...session,
      startDate: '2024-05-01 00:00:00.000',
      endDate: '2024-05-02 00:00:00.000',
    });
    const ground = asObject(asObject(again.value).get('ground'));
    expect(asObject(ground.get('soil_humidity_mean')).get('irrigation_threshold')).toBe(24.5);
    // 40 lies above the field capacity of 30, so the merged thresholds are no longer in ascending
    // order.
    const wrong = await run(server, ['set-thresholds', 'BEA-1', 'wilting_point=40']);
    expect(wrong.err[0]).toContain('de menor a mayor');
  });

  // Each case refuses into an account of its own, so that the cases hold in any order.
  let refusals = 0;
  // Most objects start from the valid FARM_STATION and spoil one part, so that the expected
  // message can only come from that part. A string is written to the file as it is; an object is
  // turned into JSON first.
  it.each([
    ['not JSON', '{', 'La descripción no es JSON válido'],
    ['no probes', { ...FARM_STATION, probes: [] }, '"probes": debe ser una lista no vacía'],
    [
      'a dot in a probe id',
      { ...FARM_STATION, probes: [{ ...FARM_STATION.probes[0], id: 'a.b' }] },
      'Sonda 1 "id": solo admite letras, cifras, "_" y "-" (hasta 40)',
    ],
    [
      'an unknown location',
      { ...FARM_STATION, probes: [{ ...FARM_STATION.probes[0], location: 'roof' }] },
      'Sonda 1 "location": debe ser ground, water, atmosphere, chemical, plant, control',
    ],
    [
      'no sensors',
      {
        ...FARM_STATION,
        probes: [
          {
            id: 'x',
            code: 'X',
            location: 'ground',
            magnitudes: [{ code: 'a', name: 'A', units: '%' }],
          },
        ],
      },
      'Sonda 1, magnitud 1 "sensors": es obligatorio y debe ser un número',
    ],
    [
      'a missing threshold',
      { ...FARM_STATION, thresholds: { field_capacity: 30, wilting_point: 10 } },
      '"thresholds" "irrigation_threshold": es obligatorio',
    ],
  ])(
    'refuses a description with %s, in Spanish, and creates nothing',
    async (_case, description, message) => {
      refusals += 1;
      // The accounts are eva1, eva2 and so on, one for each case.
      const owner = `eva${refusals}`;
      await run(server, ['create-account', owner], ['una-clave-1', 'una-clave-1']);
      const text = typeof description === 'string' ? description : JSON.stringify(description);
      const refused = await run(server, ['create-station', owner, 'bad.json'], [], {
        'bad.json': text,
      });
      expect(refused).toMatchObject({ status: 1, err: [message] });
      // The account is new, so an empty list means that the refused description created nothing.
      const listed = await run(server, ['list-stations', owner]);
      expect(listed.out).toEqual(['No hay estaciones']);
    },
  );

  it('deletes a station only once its code is typed, or with --yes', async () => {
    await createFarm(server, 'carla', 'CARLA-1');
    // Any answer other than the code keeps the station; the second call finding it again confirms
    // that.
    const kept = await run(server, ['delete-station', 'CARLA-1'], ['no']);
    expect(kept.out).toEqual(['No se ha borrado nada']);
    const deleted = await run(server, ['delete-station', 'CARLA-1'], ['CARLA-1']);
    expect(deleted.out.at(-1)).toBe('Estación "CARLA-1" borrada con sus lecturas');
    await createFarm(server, 'dani', 'DANI-1');
    // With --yes no question may be asked at all, so a script cannot hang here.
    expect((await run(server, ['delete-station', 'DANI-1', '--yes'])).asked).toEqual([]);
    expect((await run(server, ['list-stations', 'dani'])).out).toEqual(['No hay estaciones']);
    // Looking the station up by its code fails now, which shows that the row is gone and not
    // merely left out of the list.
    const unknown = await run(server, ['issue-key', 'DANI-1']);
    expect(unknown.err).toEqual(['No hay ninguna estación con el código "DANI-1"']);
  });
});
