/*
 * Times the two steps that turn the status answers into what the view shows, each against one 16
 * ms frame. Probes and records are generated as JSON text for 60 probes with 8 magnitudes of 12
 * sensors, 5,760 readings in total. The first step parses and maps both answers, and the second
 * arranges the mapped entities into sections and magnitude tables. The second works on a result
 * mapped once beforehand, so the two times don't overlap.
 */
import { requireArray, requireObject } from '#json/json_access';
import { parseJson } from '#json/json_reader';
import { ProbeMapper } from '../src/infrastructure/mappers/probe_mapper';
import { RecordMapper } from '../src/infrastructure/mappers/record_mapper';
import { magnitudeBlocks } from '../src/presentation/shared/status/magnitude_table';
import { StatusViewDataMapper } from '../src/utils/status_view_data_mapper';
import type { BenchRow } from './bench_row';
import { seededRandom } from '../server/model/prng';
import { timeRuns } from './fixtures/time_runs';

const LOCATIONS = ['ground', 'water', 'atmosphere', 'chemical', 'plant', 'control'] as const;
const PROBES_PER_LOCATION = 10;
const MAGNITUDES_PER_PROBE = 8;
const SENSORS = 12;
/**
 * Both steps run on the main thread once per new result (the view memoizes its arranging), so
 * each must fit in one 16 ms frame for a station far larger than any real one.
 */
const FRAME_MS = 16;
const WARM_UP_RUNS = 10;
const MEASURED_RUNS = 31;

/** Probes and latest-records answers of a station far larger than any demo station. */
function answers(): { probes: string; records: string } {
  const random = seededRandom(8);
  const probes: string[] = [];
  const records: string[] = [];
  let id = 0;
  for (const location of LOCATIONS) {
    for (let p = 0; p < PROBES_PER_LOCATION; p++) {
      // Ids run on across the locations, from 1 to 60, and tie each record to its probe through
      // probe_id.
      id += 1;
      const magnitudes: string[] = [];
      const data: string[] = [];
      for (let m = 0; m < MAGNITUDES_PER_PROBE; m++) {
        // The code is the key that links a magnitude to its readings in the record. It is unique
        // within a probe but returns in other locations, since p starts again at 0 there.
        const code = `m${p}_${m}`;
        // Stringified here and again as part of the magnitude, so the answer carries the
        // parameters as JSON text inside a string.
        const parameters = JSON.stringify({
          sensors: SENSORS,
          step: 10,
          step_unit: 'cm',
          precision_unit: '&ordm;C',
        });
        // Leaves room for 100 magnitudes per probe: magnitude 5 of probe 3 gets id 305, which no
        // other probe can reach.
        magnitudes.push(
          JSON.stringify({
            id: id * 100 + m,
            code,
            name: `magnitud ${m}`,
            units: '%',
            equation: 'x',
            parameters,
          }),
        );
        // Readings are quoted and carry a plus sign, as in "+12.34", so they are text and not JSON
        // numbers.
        const sensors = Array.from(
          { length: SENSORS },
          (_, s) => `"v${s}": "+${(random() * 40).toFixed(2)}"`,
        );
        data.push(`"${code}": {${sensors.join(', ')}}`);
      }
      probes.push(
        `{"id": ${id}, "code": "S${id}", "location": "${location}", "magnitudes": [${magnitudes.join(', ')}]}`,
      );
      // The readings travel as a string that itself holds JSON, and the ids are strings here
      // although the probes have them as numbers.
      records.push(
        JSON.stringify({
          id: String(id),
          datalogger_id: '1',
          probe_id: String(id),
          datetime: '2024-05-06 10:20:30',
          data: `{${data.join(', ')}}`,
        }),
      );
    }
  }
  return { probes: `[${probes.join(', ')}]`, records: `[${records.join(', ')}]` };
}

export async function run(): Promise<BenchRow[]> {
  const text = answers();
  const mapAnswers = () => ({
    probes: [...requireArray(parseJson(text.probes))].map((p) =>
      ProbeMapper.probeJsonToEntity(requireObject(p)),
    ),
    records: [...requireArray(parseJson(text.records))].map((r) =>
      RecordMapper.recordJsonToEntity(requireObject(r)),
    ),
  });
  const status = mapAnswers();
  // The tables are built within the timed function because the view needs both, the sections and
  // their blocks, before it can draw.
  const arrange = () => {
    const view = StatusViewDataMapper.fromStatusData(status);
    return view.sections.map((s) => magnitudeBlocks(s.values, view.metadata, s.key));
  };
  const answersMs = timeRuns(mapAnswers, WARM_UP_RUNS, MEASURED_RUNS);
  const viewMs = timeRuns(arrange, WARM_UP_RUNS, MEASURED_RUNS);
  const size = `${LOCATIONS.length * PROBES_PER_LOCATION} probes × ${MAGNITUDES_PER_PROBE} magnitudes × ${SENSORS} sensors`;
  return [
    {
      name: `status answers read and mapped, ${size}`,
      goal: `≤ ${FRAME_MS} ms`,
      measured: `${answersMs.toFixed(2)} ms (median of ${MEASURED_RUNS})`,
      ok: answersMs <= FRAME_MS,
    },
    {
      name: `status view data and magnitude tables, ${size}`,
      goal: `≤ ${FRAME_MS} ms`,
      measured: `${viewMs.toFixed(2)} ms (median of ${MEASURED_RUNS})`,
      ok: viewMs <= FRAME_MS,
    },
  ];
}
