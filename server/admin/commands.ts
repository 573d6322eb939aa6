/*
 * Carries out the administration commands of the server directly on its database.
 * `runAdminCommand` picks the handler by name from COMMANDS and passes it the remaining arguments;
 * the handler checks them, looks up the account or station they name, does its work and prints the
 * outcome through `AdminIo`. A handler refuses by throwing a `CommandError`, or lets a
 * `DescriptionError` through, and `runAdminCommand` alone turns these into an error line and exit
 * status 1. Any other error passes on to the caller. Handlers don't touch the terminal, the files
 * or the clock themselves, which is what lets tests replace them.
 */
import { randomUUID } from 'node:crypto';
import { createAccount } from '../auth/accounts';
import { issueDeviceKey, listDeviceKeys, revokeDeviceKeys } from '../auth/device_keys';
import type { Db } from '../db/database';
import { latestReadingTime } from '../model/readings_store';
import { formatStationDateTime } from '../model/station_time';
import { createStations, nextIds } from '../model/station_store';
import { readProbes, readStationDefinition } from '../model/station_definition';
import { writeFieldMapping } from '../model/field_maps';
import { parseFieldMapping } from '../model/uplink_fields';
import { importLoggerFile } from '../model/logger_file';
import {
  checkThresholds,
  DescriptionError,
  parseStationDescription,
  readThresholds,
} from './station_description';

/** What a command needs from its terminal, so that tests can stand in for it. */
export interface AdminIo {
  print(line: string): void;
  error(line: string): void;
  /** A question answered in the clear. */
  ask(question: string): Promise<string>;
  /** A question whose answer is not shown nor kept in the shell's history. */
  askSecret(question: string): Promise<string>;
  readFile(path: string): Promise<string>;
  /** A file's lines, read as they are needed, never the whole file at once. */
  readLines(path: string): AsyncIterable<string>;
  /**
   * The one clock of the commands: new accounts, first revisions, device keys and imports all take
   * their time from here.
   */
  now(): number;
}

/** A command that cannot be done as asked, with the Spanish reason; the exit status is 1. */
class CommandError extends Error {}

/**
 * Kept by hand beside COMMANDS: a new command needs an entry in both, or it works without being
 * listed.
 */
export const HELP = `Uso: npm run admin -- <orden> [argumentos]

Trabaja sobre la base de datos del servidor (las mismas variables DATABASE_PATH o DATABASE_URL),
también mientras el servidor está en marcha.

Órdenes:
  create-account <usuario>                 crea una cuenta; la contraseña se pide al escribirla
  create-station <usuario> <archivo.json>  crea una estación de la cuenta con sus sondas y umbrales
  list-stations [usuario]                  lista las estaciones (de una cuenta, si se indica)
  set-thresholds <código> <nombre=valor>…  cambia umbrales: field_capacity, irrigation_threshold,
                                           wilting_point, saturation, field_flow
  issue-key <código>                       emite una clave de dispositivo (la anterior vale 24 h más)
  list-keys <código>                       lista las claves vigentes de la estación
  revoke-keys <código> [id]                revoca al momento las claves de la estación (o solo una)
  set-mapping <código> <archivo.json>      campos decodificados de ChirpStack o TTS a sondas:
                                           {"campo": "sonda.magnitud[.sensor]"}; {} vuelve a
                                           tomarlos por su nombre
  import <código> <archivo> [--dry-run]     importa el archivo de un registrador (CSV, TSV, ";"
                                           con coma decimal); --dry-run solo cuenta
  delete-station <código> [--yes]          borra la estación con sus lecturas (pide confirmación)
  help                                     muestra esta ayuda`;

const MIN_PASSWORD = 8;

/**
 * The `never` return type lets the compiler treat an argument as defined after a check that ends
 * in this call.
 */
function usage(text: string): never {
  throw new CommandError(`${text}\nEscriba "npm run admin -- help" para ver las órdenes.`);
}

/**
 * Gives the id of the account with exactly this name, or refuses, so that callers need no check
 * for a missing account.
 */
async function accountId(db: Db, userName: string): Promise<string> {
  const account = await db
    .selectFrom('accounts')
    .select('id')
    .where('user_name', '=', userName)
    .executeTakeFirst();
  if (account === undefined) throw new CommandError(`No hay ninguna cuenta "${userName}"`);
  return account.id;
}

/**
 * Gives the whole station row, or refuses. The handlers take the code that people know and use the
 * row's id for everything after that.
 */
async function stationByCode(db: Db, code: string) {
  const station = await db
    .selectFrom('stations')
    .selectAll()
    .where('code', '=', code)
    .executeTakeFirst();
  if (station === undefined)
    throw new CommandError(`No hay ninguna estación con el código "${code}"`);
  return station;
}

async function createAccountCommand(db: Db, io: AdminIo, [userName]: string[]) {
  // Trimming serves only the blank check; the name is looked up and passed on as typed.
  if (userName === undefined || userName.trim() === '') usage('Falta el usuario de la cuenta.');
  const taken = await db
    .selectFrom('accounts')
    .select('id')
    .where('user_name', '=', userName)
    .executeTakeFirst();
  // Checked before the password questions, so that nobody types a password twice for a name that
  // is taken.
  if (taken !== undefined) throw new CommandError(`Ya existe una cuenta "${userName}"`);
  const password = await io.askSecret(`Contraseña para ${userName}: `);
  // Nothing is trimmed, so spaces count towards the length. A short password is refused before it
  // has to be repeated.
  if (password.length < MIN_PASSWORD) {
    throw new CommandError(`La contraseña debe tener al menos ${MIN_PASSWORD} caracteres`);
  }
  if ((await io.askSecret('Repita la contraseña: ')) !== password) {
    throw new CommandError('Las dos contraseñas no coinciden; no se ha creado la cuenta');
  }
  await createAccount(db, { id: randomUUID(), userName, password }, io.now());
  io.print(`Cuenta "${userName}" creada`);
}

async function createStationCommand(db: Db, io: AdminIo, [userName, file]: string[]) {
  if (userName === undefined || file === undefined) {
    usage('Indique el usuario de la cuenta y el archivo JSON de la estación.');
  }
  // The account is looked up before the file is read, so a mistyped user is reported first.
  const account = await accountId(db, userName);
  let text: string;
  try {
    text = await io.readFile(file);
  } catch {
    throw new CommandError(`No se puede leer el archivo "${file}"`);
  }
  // Fetched before parsing because the parser needs the magnitude id to describe the probes; the
  // station id is used further down.
  const ids = await nextIds(db);
  // A faulty description throws a `DescriptionError` here, before anything has been written.
  const described = parseStationDescription(text, ids.magnitude);
  const taken = await db
    .selectFrom('stations')
    .select('id')
    .where('code', '=', described.fields.code)
    .executeTakeFirst();
  if (taken !== undefined) {
    throw new CommandError(`Ya existe una estación con el código "${described.fields.code}"`);
  }
  // `max` over no rows still gives one row, holding null, so the account's first station gets
  // position 0. With positions 0, 1 and 2 the next is 3, and it is still 3 after the station at 1
  // has been deleted. `Number` covers drivers that return the maximum as text.
  const last = await db
    .selectFrom('stations')
    .select((eb) => eb.fn.max('position').as('top'))
    .where('account_id', '=', account)
    .executeTakeFirst();
  const id = String(ids.station);
  // The described fields are spread first, so the id, account and position set here win over any
  // of the same name.
  await createStations(db, [
    {
      fields: {
        ...described.fields,
        id,
        account_id: account,
        position: last?.top === null || last?.top === undefined ? 0 : Number(last.top) + 1,
      },
      firstRevision: io.now(),
      probes: described.probes,
      thresholds: described.thresholds,
    },
  ]);
  io.print(`Estación "${described.fields.code}" creada con el id ${id}`);
}

/**
 * Lists stations by account name, then by position, with the id settling equal positions so that
 * the order is stable.
 */
async function listStationsCommand(db: Db, io: AdminIo, [userName]: string[]) {
  let query = db
    .selectFrom('stations')
    .innerJoin('accounts', 'accounts.id', 'stations.account_id')
    .select(['stations.id', 'stations.code', 'accounts.user_name'])
    .orderBy('accounts.user_name')
    .orderBy('stations.position')
    .orderBy('stations.id');
  // An unknown user is refused by `accountId` instead of looking like an account without stations.
  if (userName !== undefined)
    query = query.where('stations.account_id', '=', await accountId(db, userName));
  const stations = await query.execute();
  if (stations.length === 0) io.print('No hay estaciones');
  for (const station of stations) {
    // One further query for each station listed; `undefined` means that it has no readings.
    const latest = await latestReadingTime(db, station.id);
    const when =
      latest === undefined ? 'sin lecturas' : `última lectura ${formatStationDateTime(latest)}`;
    io.print(`${station.code}\tid ${station.id}\tcuenta ${station.user_name}\t${when}`);
  }
}

async function setThresholdsCommand(db: Db, io: AdminIo, [code, ...pairs]: string[]) {
  if (code === undefined || pairs.length === 0) {
    usage('Indique el código de la estación y al menos un umbral, como field_capacity=28.');
  }
  const station = await stationByCode(db, code);
  // A name given twice keeps its last value: "saturation=40 saturation=45" sets 45.
  const given: Record<string, number> = {};
  for (const pair of pairs) {
    const [name = '', value = ''] = pair.split('=');
    // Only the first comma becomes a point: "24,5" gives 24.5, while "1,234,5" becomes "1.234,5",
    // which is not a number and is refused.
    const number = Number(value.replace(',', '.'));
    // The blank check is needed because `Number('')` is 0: "saturation=" or a bare "saturation"
    // would otherwise set the threshold to zero.
    if (value.trim() === '' || !Number.isFinite(number)) {
      throw new CommandError(`"${pair}" no tiene la forma nombre=número`);
    }
    given[name] = number;
  }
  const changes = readThresholds(given, 'Umbral');
  const { thresholds } = await readStationDefinition(db, station.id);
  // The stored and the new values are checked together, since a value that is fine alone can break
  // the order. With a field capacity of 30, wilting_point=40 is refused here, before anything is
  // written.
  const next = checkThresholds({ ...thresholds, ...changes }, 'Umbrales');
  // Thresholds and revision change in one transaction, so neither can be seen or kept without the
  // other.
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('station_thresholds')
      .set({
        field_capacity: next.fieldCapacity,
        irrigation_threshold: next.irrigationThreshold,
        wilting_point: next.wiltingPoint,
        saturation: next.saturation,
        field_flow: next.fieldFlow,
      })
      .where('station_id', '=', station.id)
      .execute();
    await trx
      .updateTable('stations')
      .set((eb) => ({ revision: eb('revision', '+', 1) }))
      .where('id', '=', station.id)
      .execute();
  });
  io.print(
    `Umbrales de "${code}": capacidad de campo ${next.fieldCapacity}, umbral de riego ${next.irrigationThreshold}, punto de marchitez ${next.wiltingPoint}, saturación ${next.saturation}, caudal ${next.fieldFlow}`,
  );
}

async function issueKeyCommand(db: Db, io: AdminIo, [code]: string[]) {
  if (code === undefined) usage('Indique el código de la estación.');
  const station = await stationByCode(db, code);
  const key = await issueDeviceKey(db, station.id, io.now());
  // The explanation goes first so that the key stands alone on the last line, where a script can
  // pick it up.
  io.print(
    `Clave nueva de "${code}". Guárdela ahora: no se puede volver a mostrar. Las claves anteriores siguen valiendo 24 horas.`,
  );
  io.print(key);
}

async function listKeysCommand(db: Db, io: AdminIo, [code]: string[]) {
  if (code === undefined) usage('Indique el código de la estación.');
  const station = await stationByCode(db, code);
  const keys = await listDeviceKeys(db, station.id, io.now());
  if (keys.length === 0) io.print(`"${code}" no tiene claves vigentes`);
  for (const key of keys) {
    // A null expiry marks a key without an end; a key with a date stays valid until then.
    const until =
      key.expires_at === null ? 'vigente' : `vale hasta ${formatStationDateTime(key.expires_at)}`;
    io.print(`${key.id}\temitida ${formatStationDateTime(key.created_at)}\t${until}`);
  }
}

async function revokeKeysCommand(db: Db, io: AdminIo, [code, keyId]: string[]) {
  if (code === undefined) usage('Indique el código de la estación.');
  const station = await stationByCode(db, code);
  // Without an id this covers all keys of the station.
  const revoked = await revokeDeviceKeys(db, station.id, keyId);
  // Finding nothing is a refusal only when a certain key was named; revoking all keys of a station
  // that has none simply reports 0.
  if (keyId !== undefined && revoked === 0) {
    throw new CommandError(`"${code}" no tiene ninguna clave con el id ${keyId}`);
  }
  io.print(`Claves revocadas de "${code}": ${revoked}`);
}

async function setMappingCommand(db: Db, io: AdminIo, [code, file]: string[]) {
  if (code === undefined || file === undefined) {
    usage('Indique el código de la estación y el archivo JSON de la correspondencia.');
  }
  const station = await stationByCode(db, code);
  let json: unknown;
  // Reading and parsing share one message, so a missing file and broken JSON are reported alike.
  try {
    json = JSON.parse(await io.readFile(file));
  } catch {
    throw new CommandError(`"${file}" no se puede leer o no es JSON válido`);
  }
  // The probes of this very station are passed along, so that the mapping is judged against what
  // it really has.
  const mapping = parseFieldMapping(json, await readProbes(db, station.id));
  // `parseFieldMapping` returns the reason as a string when it refuses, and the mapping otherwise.
  if (typeof mapping === 'string') throw new CommandError(mapping);
  await writeFieldMapping(db, station.id, mapping);
  const fields = Object.keys(mapping).length;
  // An empty mapping is valid: it brings back taking the fields by their own names.
  io.print(
    fields === 0
      ? `"${code}" toma los campos por su nombre (sonda.magnitud[.sensor])`
      : `Correspondencia de "${code}": ${fields} campos`,
  );
}

/** Refusals listed by the import; the rest are counted. */
const LISTED_REFUSALS = 20;

async function importCommand(db: Db, io: AdminIo, args: string[]) {
  const dryRun = args.includes('--dry-run');
  // The flag is taken out before the positions are read, so it may stand anywhere among the
  // arguments.
  const [code, file] = args.filter((arg) => arg !== '--dry-run');
  if (code === undefined || file === undefined) {
    usage('Indique el código de la estación y el archivo del registrador.');
  }
  const station = await stationByCode(db, code);
  let report;
  try {
    // The lines are read lazily, so a missing file comes to light only inside the import. That is
    // why the `try` surrounds this call and not just `readLines`.
    report = await importLoggerFile(db, station.id, io.readLines(file), { dryRun, now: io.now() });
  } catch (error) {
    // Only a missing file becomes a refusal; any other failure is passed on unchanged, so that its
    // cause is not hidden.
    if ((error as { code?: unknown }).code !== 'ENOENT') throw error;
    throw new CommandError(`No se puede leer el archivo "${file}"`);
  }
  // With 23 refused lines, the first 20 are printed with their reasons and one more line says that
  // 3 others were refused.
  for (const refusal of report.refused.slice(0, LISTED_REFUSALS)) {
    io.print(`Línea ${refusal.line}: ${refusal.message}`);
  }
  if (report.refused.length > LISTED_REFUSALS) {
    io.print(`… y ${report.refused.length - LISTED_REFUSALS} líneas rechazadas más`);
  }
  io.print(
    `${dryRun ? 'Prueba, nada guardado' : 'Importado'}: ${report.new} valores nuevos, ${report.duplicate} repetidos, ${report.conflict} en conflicto, ${report.refused.length} líneas rechazadas`,
  );
}

async function deleteStationCommand(db: Db, io: AdminIo, args: string[]) {
  const yes = args.includes('--yes');
  const [code] = args.filter((arg) => arg !== '--yes');
  if (code === undefined) usage('Indique el código de la estación.');
  const station = await stationByCode(db, code);
  // Counted before the question, so that the person confirming sees how much would be lost.
  const counted = await db
    .selectFrom('readings')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('station_id', '=', station.id)
    .executeTakeFirst();
  // Database drivers may return a count as a number, a bigint or text; `Number` makes them alike.
  const rows = Number(counted?.n ?? 0);
  if (!yes) {
    const answer = await io.ask(
      `Se borrará "${code}" con sus ${rows} instantes de lecturas, su calendario y sus claves. Escriba el código para confirmar: `,
    );
    // Spaces around the answer are forgiven, but the case must match the code given on the command
    // line.
    if (answer.trim() !== code) {
      io.print('No se ha borrado nada');
      // Declining is not a refusal: the handler ends normally and the exit status is 0.
      return;
    }
  }
  await db.deleteFrom('stations').where('id', '=', station.id).execute();
  io.print(`Estación "${code}" borrada con sus lecturas`);
}

const COMMANDS: Record<string, (db: Db, io: AdminIo, args: string[]) => Promise<void>> = {
  'create-account': createAccountCommand,
  'create-station': createStationCommand,
  'list-stations': listStationsCommand,
  'set-thresholds': setThresholdsCommand,
  'issue-key': issueKeyCommand,
  'list-keys': listKeysCommand,
  'set-mapping': setMappingCommand,
  import: importCommand,
  'revoke-keys': revokeKeysCommand,
  'delete-station': deleteStationCommand,
};

/** Runs one command; its exit status: 0 when done, 1 when refused, with the reason on `io.error`. */
export async function runAdminCommand(
  db: Db,
  args: readonly string[],
  io: AdminIo,
): Promise<number> {
  const [name, ...rest] = args;
  // Calling without a command shows the help and counts as success.
  if (name === undefined || name === 'help' || name === '--help') {
    io.print(HELP);
    return 0;
  }
  // A plain lookup would also find inherited members, so a command called "toString" would yield a
  // function; `hasOwn` admits only the table's own names.
  const command = Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined;
  try {
    // Inside the `try`, so that an unknown command ends like other refusals, with a message and
    // status 1.
    if (command === undefined) usage(`La orden "${name}" no existe.`);
    await command(db, io, rest);
    return 0;
  } catch (error) {
    // Only the two refusal classes carry a text meant for the user; anything else is rethrown with
    // its stack.
    if (!(error instanceof CommandError || error instanceof DescriptionError)) throw error;
    io.error(error.message);
    return 1;
  }
}
