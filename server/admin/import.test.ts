/*
 * Imports the same readings written in four file formats and checks the counts that the command
 * reports, then a file with broken lines. The file texts are built from the current time, as two
 * rows one hour apart, and each goes through a dry run, a real import and a repeat. Each test
 * creates a farm of its own, so that no counts carry over.
 */
import { describe, expect, it } from 'vitest';
import { formatStationDateTime } from '../model/station_time';
import { createFarm, run } from '../test/admin_fixtures';
import { serveForSuite, type TestServer } from '../test/test_server';

const HOUR_MS = 3_600_000;
/**
 * Cuts the present down to the full hour before subtracting: at 12:34 UTC, `hoursAgo(3)` is 09:00
 * UTC. Full hours matter because the Spanish format below drops the seconds.
 */
const hoursAgo = (hours: number) => Math.floor(Date.now() / HOUR_MS) * HOUR_MS - hours * HOUR_MS;
/** "2026-12-30 10:00:00", the stations' wall-clock time. */
const local = (hours: number) => formatStationDateTime(hoursAgo(hours));
/** "30/12/2026 10:00", as a Spanish spreadsheet writes it. */
const spanish = (hours: number) => {
  // "2026-12-30 10:00:00" splits into date and time; the date parts are turned round and the time
  // is cut to "10:00".
  const [date = '', time = ''] = local(hours).split(' ');
  const [y, m, d] = date.split('-');
  return `${d}/${m}/${y} ${time.slice(0, 5)}`;
};

/**
 * Every format holds the same two rows of three values. The texts are functions, so they are built
 * when the test runs. Three end in a newline and the last does not; neither may count as a refused
 * line.
 */
const FILES: [string, () => string][] = [
  [
    'CSV with ISO times',
    () =>
      `time,suelo.humidity.0,suelo.humidity.1,bat.battery\n${new Date(hoursAgo(3)).toISOString()},21.5,22,3.6\n${new Date(hoursAgo(2)).toISOString()},21.25,22.5,3.59\n`,
  ],
  [
    'TSV with a BOM and local times',
    () =>
      `\uFEFFfecha\tsuelo.humidity.0\tsuelo.humidity.1\tbat.battery\n${local(3)}\t21.5\t22\t3.6\n${local(2)}\t21.25\t22.5\t3.59\n`,
  ],
  [
    'a Spanish file with ";" and decimal commas',
    () =>
      `Fecha;suelo.humidity.0;suelo.humidity.1;bat.battery\r\n${spanish(3)};21,5;22;3,6\r\n${spanish(2)};21,25;22,5;3,59\r\n`,
  ],
  [
    'the logger format with four header lines',
    () =>
      [
        '"ENTORNO","FINCA","REG-1","1234","SO.1","programa.1","5678","Tabla15"',
        '"TIMESTAMP","RECORD","suelo.humidity.0","suelo.humidity.1","bat.battery"',
        '"TS","RN","%","%","V"',
        '"","","Avg","Avg","Min"',
        `"${local(3)}",1,21.5,22,3.6`,
        `"${local(2)}",2,21.25,22.5,3.59`,
      ].join('\n'),
  ],
];

describe('npm run admin -- import', () => {
  let server: TestServer;
  serveForSuite((started) => (server = started));

  it.each(FILES)('imports %s, and the same file again adds nothing', async (name, file) => {
    const code = `IMP-${FILES.findIndex(([n]) => n === name)}`;
    await createFarm(server, code.toLowerCase(), code);
    // Built once and used for all three imports: a second call after the hour had turned would
    // give other times, and the repeat would no longer be a duplicate.
    const text = file();
    const files = { 'f.csv': text };
    const trial = await run(server, ['import', code, 'f.csv', '--dry-run'], [], files);
    expect(trial.out).toEqual([
      'Prueba, nada guardado: 6 valores nuevos, 0 repetidos, 0 en conflicto, 0 líneas rechazadas',
    ]);
    // Still 6 new values (two rows of three) after the dry run, which proves that it stored
    // nothing.
    const first = await run(server, ['import', code, 'f.csv'], [], files);
    expect(first.out).toEqual([
      'Importado: 6 valores nuevos, 0 repetidos, 0 en conflicto, 0 líneas rechazadas',
    ]);
    const again = await run(server, ['import', code, 'f.csv'], [], files);
    expect(again.out.at(-1)).toBe(
      'Importado: 0 valores nuevos, 6 repetidos, 0 en conflicto, 0 líneas rechazadas',
    );
  });

  it('refuses broken lines with their numbers and reasons, and stores the others', async () => {
    await createFarm(server, 'rota', 'ROTA-1');
    const text = [
      'time;suelo.humidity.0;bat.battery',
      `${local(5)};20,5;3,6`,
      `${local(4)};20,5`,
      `no es fecha;20;3`,
      `${local(3)};NAN;3,5`,
      `${local(2)};21;3,4`,
    ].join('\n');
    const imported = await run(server, ['import', 'ROTA-1', 'r.csv'], [], { 'r.csv': text });
    expect(imported.out).toEqual([
      'Línea 3: La fila tiene 2 columnas y la cabecera 3',
      'Línea 4: "no es fecha" no es una fecha y hora',
      'Línea 5: El campo "suelo.humidity.0" no es un número finito',
      'Importado: 4 valores nuevos, 0 repetidos, 0 en conflicto, 3 líneas rechazadas',
    ]);
  });
});
