/**
 * Colours named by what they show, beside the schemes of app_theme.ts (surfaces and text). A role
 * keeps its own name even where it shares a value with another, so each can change alone.
 */

const RED = '#F44336';
const BLUE = '#2196F3';
const ORANGE = '#FF9800';
const GREEN = '#4CAF50';
const WHITE = '#FFFFFF';
const QUIET_GREY = '#A3A5A8';

export const PALETTE = {
  /** The field-capacity line and the optimal band under it. */
  fieldCapacityLine: BLUE,
  /** The irrigation-threshold line. */
  thresholdLine: RED,
  /** The prediction chart's label of the field-capacity line. */
  predictionCapacityLabel: RED,
  /** The prediction chart's label of the irrigation-threshold line. */
  predictionThresholdLabel: GREEN,
  /** The prediction chart's line where the forecast crosses the threshold. */
  crossingLine: RED,
  /** The prediction chart's measured moisture. */
  measuredMoisture: '#1976D2',
  /** The prediction chart's forecast moisture. */
  forecastMoisture: '#F57C00',
  /** The box drawn while a long press selects a range to zoom to. */
  zoomSelection: BLUE,
  /** Quiet labels: the tapped point's captions, the switched-off legend toggle, the login field's icons. */
  quietLabel: QUIET_GREY,
  /** The about dialog's mark of a newer version. */
  updateAvailable: ORANGE,
  /** The about dialog's mark of the installed version being the latest. */
  upToDate: GREEN,
  /** The frame of the about dialog's release notes. */
  releaseNotesBorder: '#E0E0E0',
  /** The background of the about dialog's release notes, by theme. */
  releaseNotesBackground: { light: '#F5F5F5', dark: 'rgba(255, 255, 255, 0.1)' },
  /** The top bar's dot of a newer version, and its ring. */
  updateDot: RED,
  updateDotRing: WHITE,
  /** Text on a coloured message bar. */
  messageBarText: WHITE,
  /** The filter dialog's labels of unfocused fields. */
  filterLabel: '#5F6368',
  /** The paper of the dialogs that stay white in both themes. */
  whiteDialog: WHITE,
  /** The microphone while it listens. */
  listening: RED,
  /** The bar under the login form's error. */
  loginError: RED,
  /** The login button's text. */
  loginButtonText: WHITE,
  /** The login screen's side panel on wide windows. */
  loginPanel: '#0F3D36',
  /** The watering calendar's drop and its disc, and the edit mark. */
  watering: BLUE,
  wateringDisc: '#BBDEFB',
  wateringEdit: ORANGE,
  /** The mark of each urgency of the advice, always beside a text that says it. */
  urgency: {
    /** Below the threshold now, or later today. */
    now: RED,
    /** Below the threshold within the forecast. */
    due: '#EF6C00',
    /** Above the threshold over the whole forecast. */
    none: '#00A48D',
  },
} as const;

/** A records series that the table below names no colour for. */
export const DEFAULT_SERIES_COLOUR = BLUE;

/** The records series drawn in each colour of the light theme, by series name. */
export const SERIES_COLOURS = {
  [RED]: ['1', '1 cm', 'Humedad', 'Punto de rocío', 'Deficit de vapor', 'Umbral riego', 'maximo'],
  [DEFAULT_SERIES_COLOUR]: [
    '2',
    '2 cm',
    'Temperatura',
    'temperatura',
    'Integral térmica',
    'Horas de frio',
    'Capacidad campo',
    'Volumen de lluvia',
    'Temperatura agua',
    'minimo',
    'Presion agua',
    'Presión de agua',
  ],
  '#000000': ['3', '3 cm'],
  '#9C27B0': ['Media humedad suelo'],
  '#A5243D': ['10 cm', 'Ion Calcio'],
  '#F26F87': ['20 cm'],
  '#65AFFF': ['30 cm'],
  '#30475E': ['40 cm'],
  '#4C8BA6': ['50 cm'],
  '#CB9D06': ['60 cm'],
  '#1C594A': ['70 cm', 'Ion Amonio'],
  '#3CA64F': ['80 cm'],
  '#53A58D': ['Ion Cloruro'],
  '#823066': ['Ion Potasio'],
  '#F0DB72': ['Ion Sodio'],
  '#F2A44B': ['Ion Nitrato'],
  '#519FCD': ['Ion Magnesio'],
  '#318CE7': ['Volumen de riego', 'Volumen Riego p1', 'Volumen Riego p2'],
  '#31E78C': ['Tiempo de riego', 'Tiempo Riego p1', 'Tiempo Riego p2'],
  '#DC95E0': ['Eficacia de riego', 'Eficacia Riego'],
  '#E07287': ['Conductividad de agua'],
} as const satisfies Record<string, readonly string[]>;

/**
 * The dark theme's colour for each light one that has under 3:1 against the dark card: a lighter
 * tone of the same hue, kept apart from the series it is drawn beside.
 */
export const DARK_SERIES_COLOURS: Readonly<Record<string, string>> = {
  '#000000': '#9E9E9E',
  '#9C27B0': '#BA68C8',
  '#A5243D': '#D0435C',
  '#30475E': '#7C93AB',
  '#1C594A': '#34967D',
  '#823066': '#C0609F',
};
