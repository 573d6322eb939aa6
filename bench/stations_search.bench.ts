/*
 * Times the search of the stations notifier over 10,000 stations, one call per simulated
 * keystroke, and passes when the median stays under 4 ms. The notifier gets its list from a stub,
 * so no network is involved.
 */
import { StationsNotifier } from '../src/presentation/providers/stations_notifier';
import type { BenchRow } from './bench_row';
import { stationList } from './fixtures/station_list';
import { median } from './fixtures/median';

const STATIONS = 10_000;
const GOAL_MS = 4;
/** Typing, correcting and clearing, one call per keystroke as the search field makes them. */
const KEYSTROKES = [
  ...prefixes('granada'),
  ...prefixes('granada').reverse(),
  ...prefixes('VLM-AL-10'),
  ...prefixes('riego nocturno'),
  ...prefixes('olivo picual'),
  ...prefixes('zzz'),
];
const ROUNDS = 20;

function prefixes(text: string): string[] {
  // "zzz" gives "z", "zz" and "zzz", the text of the field after each key.
  return Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1));
}

/** `searchStationsTerm` on a loaded list of 10,000 stations, per keystroke. */
export async function run(): Promise<BenchRow[]> {
  const stations = stationList(STATIONS);
  const notifier = new StationsNotifier({ getAllStations: async () => stations });
  // A zero timer fires after the pending promise callbacks, which gives the stubbed list time to
  // arrive.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (notifier.state.allStations.length !== STATIONS) throw new Error('La lista no se cargó');
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const term of KEYSTROKES) {
      const start = performance.now();
      await notifier.searchStationsTerm(term);
      // The first two rounds only warm up. The other 18, with 52 terms each, leave 936 times.
      if (round > 1) times.push(performance.now() - start);
    }
  }
  const ms = median(times);
  const worst = Math.max(...times);
  return [
    {
      name: `searchStationsTerm, ${STATIONS.toLocaleString('en')} stations`,
      goal: `median < ${GOAL_MS} ms per keystroke`,
      measured: `${ms.toFixed(2)} ms median, ${worst.toFixed(2)} ms worst (${times.length} keystrokes)`,
      ok: ms < GOAL_MS,
    },
  ];
}
