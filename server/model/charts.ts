import type { Location, MagnitudeDef, ProbeDef } from './probes';

/** Where a series takes its values: the mean of some sensors of one magnitude (zeros left out). */
export interface SeriesSource {
  probeId: string;
  code: string;
  sensors: readonly number[];
}

export interface SeriesPlan {
  name: string;
  source: SeriesSource;
}

/**
 * How a column chart sums up each day of readings, so that a month shows one column a day:
 * the day's total, or the mean of the readings taken while water ran (those that are not 0).
 */
export type DailyTotal = 'sum' | 'meanWhileRunning';

/** What a chart says of the magnitude it draws. */
export type ChartMagnitude = Pick<
  MagnitudeDef,
  'code' | 'sensors' | 'step' | 'stepUnit' | 'equation' | 'units'
>;

export interface ChartPlan {
  /** Key of the chart inside its category; never shown. */
  key: string;
  title: string;
  magnitude: ChartMagnitude;
  /** Whether the chart shows the station's field capacity and irrigation threshold. */
  thresholds: boolean;
  /** Null for one point per reading. */
  daily: DailyTotal | null;
  series: readonly SeriesPlan[];
}

export interface CategoryPlan {
  name: Location;
  charts: readonly ChartPlan[];
}

interface Found {
  probe: ProbeDef;
  magnitude: MagnitudeDef;
}

const range = (count: number) => Array.from({ length: count }, (_, i) => i);

function single(found: Found, name: string, sensor = 0): SeriesPlan {
  return {
    name,
    source: { probeId: found.probe.id, code: found.magnitude.code, sensors: [sensor] },
  };
}

/** One series per sensor, in the given order. */
function bySensor(
  found: Found,
  name: (sensor: number) => string,
  order = range(found.magnitude.sensors),
): SeriesPlan[] {
  return order.map((sensor) => single(found, name(sensor), sensor));
}

/** "10 cm", "20 cm", … */
const depthName = (magnitude: MagnitudeDef) => (sensor: number) =>
  `${(magnitude.step ?? 1) * (sensor + 1)} ${magnitude.stepUnit ?? ''}`.trim();

/** Soil moisture of the root zone: the upper 40 cm. */
const ROOT_SENSORS = 4;

const chartMagnitude = ({ code, sensors, step, stepUnit, equation, units }: MagnitudeDef) => ({
  code,
  sensors,
  step,
  stepUnit,
  equation,
  units,
});

/** A chart of its own for each magnitude that no known chart draws: one series per sensor. */
function plainCharts(probes: readonly ProbeDef[], drawn: ReadonlySet<string>) {
  return probes.flatMap((probe) =>
    probe.magnitudes
      .filter((magnitude) => !drawn.has(`${probe.id}/${magnitude.code}`))
      .map((magnitude): [Location, ChartPlan] => [
        probe.location,
        {
          key: `${probe.id}_${magnitude.code}`,
          title: magnitude.name,
          magnitude: chartMagnitude(magnitude),
          thresholds: false,
          daily: null,
          series: bySensor(
            { probe, magnitude },
            magnitude.step === null ? (sensor) => String(sensor + 1) : depthName(magnitude),
          ),
        },
      ]),
  );
}

/**
 * The records charts of a station with these probes, by category in probe order, as a station is
 * created with them. Titles and series names are the ones the client draws by: columns for the
 * irrigation titles, the hours axis for the irrigation times, reference lines for "Media humedad
 * suelo", colours by series name.
 */
export function chartPlans(probes: readonly ProbeDef[]): CategoryPlan[] {
  const find = (location: Location, code: string): Found | undefined => {
    for (const probe of probes) {
      if (probe.location !== location) continue;
      const magnitude = probe.magnitudes.find((candidate) => candidate.code === code);
      if (magnitude !== undefined) return { probe, magnitude };
    }
    return undefined;
  };
  const chart = (
    key: string,
    title: string,
    found: Found | undefined,
    series: (found: Found) => readonly SeriesPlan[],
    daily: DailyTotal | null = null,
  ): ChartPlan[] =>
    found === undefined
      ? []
      : [
          {
            key,
            title,
            magnitude: chartMagnitude(found.magnitude),
            thresholds: false,
            daily,
            series: series(found),
          },
        ];
  const soil = find('ground', 'humidity');
  const volume = find('water', 'irrigation_volume');
  const time = find('water', 'irrigation_time');
  const categories: Record<Location, ChartPlan[]> = {
    ground: [
      ...chart('soil_humidity', 'Humedad suelo', soil, (f) => bySensor(f, depthName(f.magnitude))),
      ...chart('soil_humidity_mean', 'Media humedad suelo', soil, (f) => [
        {
          name: 'Media humedad suelo',
          source: {
            probeId: f.probe.id,
            code: f.magnitude.code,
            sensors: range(Math.min(ROOT_SENSORS, f.magnitude.sensors)),
          },
        },
      ]).map((plan) => ({ ...plan, thresholds: true })),
      ...chart('soil_temperature', 'Temperatura suelo', find('ground', 'temperature'), (f) =>
        bySensor(f, depthName(f.magnitude)),
      ),
      // Sensors listed as the installer numbered them, not in ascending order.
      ...chart('salinity', 'Salinidad', find('ground', 'salinity'), (f) =>
        bySensor(f, (sensor) => String(sensor + 1), [2, 0, 1]),
      ),
      ...chart(
        'salinity_humidity',
        'Humedad sensor salinidad',
        find('ground', 'humidity_sal'),
        (f) => bySensor(f, (sensor) => String(sensor + 1)),
      ),
    ],
    water: [
      ...chart(
        'irrigation_volume',
        'Volumen de riego',
        volume,
        (f) => [
          single(f, 'Volumen Riego p1', 0),
          single(f, 'Volumen Riego p2', 1),
          ...(time === undefined ? [] : [single(time, 'Tiempo Riego p1', 0)]),
        ],
        'sum',
      ),
      ...chart(
        'irrigation_time',
        'Tiempo de riego',
        time,
        (f) => [single(f, 'Tiempo Riego p1', 0), single(f, 'Tiempo Riego p2', 1)],
        'sum',
      ),
      ...chart(
        'flow',
        'Caudalimetro',
        find('water', 'flow'),
        (f) => [single(f, 'Caudal')],
        'meanWhileRunning',
      ),
      ...chart(
        'pressure',
        'Presión de agua',
        find('water', 'pressure'),
        (f) => [single(f, 'Presión de agua')],
        'meanWhileRunning',
      ),
      ...chart(
        'water_conductivity',
        'Conductividad de agua',
        find('water', 'water_conductivity'),
        (f) => [single(f, 'Conductividad de agua')],
        'meanWhileRunning',
      ),
    ],
    atmosphere: [
      ...chart('temperature', 'Temperatura', find('atmosphere', 'temperature'), (f) => [
        single(f, 'Temperatura'),
      ]),
      ...chart('humidity', 'Humedad relativa', find('atmosphere', 'humidity'), (f) => [
        single(f, 'Humedad'),
      ]),
      ...chart('dew_point', 'Punto de rocío', find('atmosphere', 'punto_rocio'), (f) => [
        single(f, 'Punto de rocío'),
      ]),
      ...chart('vapour_deficit', 'Deficit de vapor', find('atmosphere', 'vpd'), (f) => [
        single(f, 'Deficit de vapor'),
      ]),
      ...chart(
        'thermal_integral',
        'Integral térmica',
        find('atmosphere', 'integral_thermical'),
        (f) => [single(f, 'Integral térmica')],
      ),
      ...chart('cold_hours', 'Horas de frio', find('atmosphere', 'cold_hours'), (f) => [
        single(f, 'Horas de frio'),
      ]),
      ...chart(
        'rain',
        'Volumen de lluvia',
        find('atmosphere', 'rain'),
        (f) => [single(f, 'Volumen de lluvia')],
        'sum',
      ),
    ],
    chemical: [],
    plant: [
      ...chart('trunk_variation', 'Dendrómetro', find('plant', 'trunk_variation'), (f) => [
        single(f, 'Variación del tronco'),
      ]),
    ],
    control: [
      ...chart('battery', 'Batería', find('control', 'battery'), (f) => [single(f, 'Batería')]),
    ],
  };
  const ions = probes.find((probe) => probe.location === 'chemical');
  const first = ions?.magnitudes[0];
  if (ions !== undefined && first !== undefined) {
    categories.chemical.push({
      key: 'ions',
      title: 'Iones en drenaje',
      magnitude: { ...chartMagnitude(first), code: 'ions', sensors: ions.magnitudes.length },
      thresholds: false,
      daily: null,
      series: ions.magnitudes.map((magnitude) =>
        single({ probe: ions, magnitude }, magnitude.name),
      ),
    });
  }
  const drawn = new Set(
    Object.values(categories).flatMap((charts) =>
      charts.flatMap((chart) =>
        chart.series.map(({ source }) => `${source.probeId}/${source.code}`),
      ),
    ),
  );
  for (const [location, chart] of plainCharts(probes, drawn)) categories[location].push(chart);
  const order: Location[] = [];
  for (const probe of probes) if (!order.includes(probe.location)) order.push(probe.location);
  return order
    .map((name) => ({ name, charts: categories[name] }))
    .filter((category) => category.charts.length > 0);
}
