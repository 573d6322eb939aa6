import { RULES as ALERT_RULES } from '../alerts/alert_rules';
import type { JsonSchema } from '../http/body_schema';

/** The answers' schemas, for the API document only: answers are written by the exact JSON writer. */
export const ANSWER_SCHEMAS: Readonly<Record<string, JsonSchema>> = {
  Message: {
    type: 'object',
    required: ['message'],
    properties: { message: { type: 'string', description: 'Spanish text shown to the user.' } },
  },
  Session: {
    type: 'object',
    required: ['error', 'message', 'user', 'user_token', 'api_token', 'valid_until'],
    properties: {
      error: { type: 'integer', const: 0 },
      message: { type: 'string' },
      user: { type: 'string', description: "The account's user name." },
      user_token: {
        type: 'string',
        description: 'Session token (32 random bytes, base64url); stored only as its SHA-256 hash.',
      },
      api_token: { type: 'string', description: 'Reserved; always empty.' },
      valid_until: {
        type: 'string',
        pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$',
        description: 'Expiry of the token (UTC), SESSION_TTL_HOURS after the login.',
      },
    },
  },
  Station: {
    type: 'object',
    required: ['id', 'code', 'coordinates', 'public_notes'],
    properties: {
      id: { type: 'string', description: 'Identifier used in every per-station path.' },
      code: { type: 'string', description: 'Display name.' },
      coordinates: {
        type: 'string',
        description: 'Latitude and longitude in decimal degrees, separated by one comma.',
        examples: ['36.776200,-2.814600'],
      },
      public_notes: {
        type: ['string', 'null'],
        description: 'Free notes, exactly as stored (may hold markup).',
      },
      province_name: { type: 'string', description: 'Absent when unknown.' },
      cultivation: { type: 'string', description: 'Crop; absent when unknown.' },
      crop_variety: { type: 'string', description: 'Absent when unknown.' },
      soil_type: { type: 'string', description: 'Absent when unknown.' },
      crop_pattern: { type: 'string', description: 'Absent when unknown.' },
    },
  },
  Location: {
    type: 'string',
    enum: ['ground', 'water', 'atmosphere', 'chemical', 'plant', 'control'],
    description: 'Where a probe sits; also the category of its charts.',
  },
  Graph: {
    type: 'object',
    required: ['title', 'dataSet', 'magnitude', 'sensors'],
    properties: {
      title: {
        type: 'string',
        description:
          'Caption, unique within the answer; the client draws "Volumen de riego", "Tiempo de riego", "Caudalimetro", "Presión de agua", "Conductividad de agua" and "Volumen de lluvia" as columns, and "Media humedad suelo" with its reference lines.',
      },
      dataSet: {
        type: 'object',
        description:
          'Series name to points, in document order. Series named "Tiempo Riego p1" or "Tiempo Riego p2" are hours, drawn against a second axis.',
        additionalProperties: {
          type: 'array',
          items: { $ref: '#/components/schemas/Point' },
        },
      },
      magnitude: { type: 'string', description: 'Code of the magnitude charted.' },
      sensors: { type: 'integer' },
      step: { type: ['integer', 'null'], description: 'Spacing between sensors.' },
      step_unit: { type: ['string', 'null'] },
      equation: { type: ['string', 'null'] },
      range_unit: { type: ['string', 'null'] },
      resolution_unit: { type: ['string', 'null'] },
      field_capacity: {
        type: ['number', 'null'],
        description: 'Only in "Media humedad suelo", % volume; a real literal (30.0).',
      },
      irrigation_threshold: {
        type: ['number', 'null'],
        description: 'Only in "Media humedad suelo", % volume; a real literal.',
      },
    },
  },
  Point: {
    type: 'object',
    required: ['x', 'y'],
    properties: {
      x: {
        type: 'integer',
        description: 'Milliseconds since 1970-01-01T00:00:00Z, an integer literal.',
      },
      y: { type: 'number', description: 'The reading, always a real literal (23.0).' },
    },
  },
  Record: {
    type: 'object',
    required: ['id', 'datalogger_id', 'probe_id', 'datetime', 'data'],
    properties: {
      id: { type: 'string' },
      datalogger_id: { type: 'string', description: "The station's id." },
      probe_id: { type: 'string', description: 'The "id" of a probe of the station.' },
      datetime: {
        type: 'string',
        pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$',
        description:
          'End of the quarter hour read, wall-clock time of the stations (Europe/Madrid).',
        examples: ['2024-05-06 10:20:30'],
      },
      data: {
        type: 'string',
        contentMediaType: 'application/json',
        description:
          'A JSON object written as text: magnitude code to reading. A reading is a number, a text with its sign ("+12.4", "-1.3"), or, for a magnitude of several sensors, an object with one such value per sensor under "v0", "v1", ...',
        examples: ['{"humidity":{"v0":17,"v1":19.2},"temperature":"+15.7","rain":0}'],
      },
    },
  },
  Probe: {
    type: 'object',
    required: ['id', 'code', 'location', 'magnitudes'],
    properties: {
      id: { type: 'string' },
      code: { type: 'string', description: 'Model of the probe.' },
      location: { $ref: '#/components/schemas/Location' },
      magnitudes: { type: 'array', items: { $ref: '#/components/schemas/Magnitude' } },
    },
  },
  Magnitude: {
    type: 'object',
    required: ['id', 'code', 'name', 'units', 'equation', 'parameters'],
    properties: {
      id: { type: 'integer' },
      code: {
        type: 'string',
        description:
          'Key of its readings in a record\'s "data"; the same code may appear under several locations (temperature and humidity of the soil and of the air).',
      },
      name: { type: 'string' },
      units: { type: 'string', description: 'As the loggers write them, e.g. "&ordm;C".' },
      equation: { type: ['string', 'null'] },
      parameters: {
        type: 'string',
        contentMediaType: 'application/json',
        description:
          'A JSON object written as text with "sensors" (integer), "precision_unit" (the units) and, for sensors at regular depths, "step" (integer) and "step_unit".',
        examples: ['{"sensors":8,"step":10,"step_unit":"cm","precision_unit":"&ordm;C"}'],
      },
    },
  },
  Prediction: {
    type: 'object',
    required: ['predictions', 'mediaGraph', 'parameters'],
    properties: {
      predictions: {
        type: 'array',
        description:
          'Seven days from today, today only while one of its forecast hours is still ahead; each with the hours "08:00", "12:00", "16:00" and "20:00" still ahead.',
        items: { $ref: '#/components/schemas/PredictionDay' },
      },
      mediaGraph: {
        type: 'array',
        description:
          'Mean soil moisture of the sensors, % volume: hourly means of the last three days of readings, then the forecast hour by hour to the end of the last day.',
        items: { $ref: '#/components/schemas/Point' },
      },
      parameters: { $ref: '#/components/schemas/SoilParameters' },
    },
  },
  PredictionDay: {
    type: 'object',
    required: ['day', 'et0', 'probe_id'],
    description:
      'Every member besides "day", "et0" and "probe_id" is one hour, in order, named by its label ("06:00") and holding "sensor1" (10 cm) to "sensorN", each the forecast moisture, % volume, as a real literal.',
    properties: {
      day: { type: 'string', description: 'Weekday and date, e.g. "Martes 24/06".' },
      et0: {
        type: 'number',
        description: 'Reference evapotranspiration of the day, mm; a real literal.',
      },
      probe_id: { type: 'string', description: 'The soil-moisture probe.' },
    },
    additionalProperties: { type: 'object', additionalProperties: { type: 'number' } },
    examples: [
      {
        day: 'Martes 24/06',
        et0: 5.82,
        probe_id: '100201',
        '08:00': { sensor1: 21.4, sensor2: 23.05 },
        '12:00': { sensor1: 20.9, sensor2: 22.87 },
      },
    ],
  },
  SoilParameters: {
    type: 'object',
    description: 'Every number is a real literal (30.0) except "cold_hours", an integer.',
    required: [
      'field_capacity',
      'irrigation_threshold',
      'wilting_point',
      'saturation',
      'temperature_threshold',
      'cold_hours',
      'temperature_max',
      'temperature_min',
      'field_flow',
    ],
    properties: {
      field_capacity: { type: 'number', description: '% volume.' },
      irrigation_threshold: {
        type: 'number',
        description: '% volume; irrigation is due below it.',
      },
      wilting_point: { type: 'number', description: '% volume.' },
      saturation: { type: 'number', description: '% volume.' },
      temperature_threshold: {
        type: 'number',
        description: 'An hour below it counts as cold, °C.',
      },
      cold_hours: { type: 'integer', description: 'Cold hours since 1 November.' },
      temperature_max: { type: 'number', description: '°C.' },
      temperature_min: { type: 'number', description: '°C.' },
      field_flow: { type: 'number', description: 'Flow of the irrigation sectors together, m³/h.' },
    },
  },
  WateringSchedule: {
    type: 'object',
    required: ['id', 'irrigation_start', 'duration', 'volume', 'weekdays'],
    properties: {
      id: { type: 'string' },
      irrigation_start: { type: 'string', examples: ['06:05:00'] },
      duration: { type: 'integer', description: 'Minutes.' },
      volume: { type: 'number', description: 'Litres per hectare, a real literal (10.0).' },
      weekdays: { type: 'string', description: 'As sent, compact, e.g. "[4,0]".' },
    },
  },
  StationOutlook: {
    type: 'object',
    required: [
      'id',
      'status',
      'mean_moisture',
      'measured_at',
      'field_capacity',
      'irrigation_threshold',
      'crossing',
      'forecast_start',
      'forecast_end',
    ],
    properties: {
      id: { type: 'string' },
      status: { type: 'string', enum: ['below', 'crossing', 'none', 'unknown'] },
      mean_moisture: { type: ['number', 'null'], description: '% volume' },
      measured_at: { type: ['integer', 'null'], description: 'ms since 1970' },
      field_capacity: { type: ['number', 'null'] },
      irrigation_threshold: { type: ['number', 'null'] },
      crossing: { type: ['integer', 'null'], description: 'ms since 1970' },
      forecast_start: { type: ['integer', 'null'], description: 'ms since 1970' },
      forecast_end: { type: ['integer', 'null'], description: 'ms since 1970' },
    },
  },
  AppVersion: {
    type: 'object',
    required: ['min_version', 'description', 'links'],
    properties: {
      min_version: { type: 'string', pattern: '^\\d+(\\.\\d+)*$', examples: ['2.1.0'] },
      description: { type: 'string', description: 'What is new in that version, in Spanish.' },
      links: {
        type: 'object',
        description:
          'Download addresses by platform; the client opens "android" on every platform.',
        required: ['android'],
        additionalProperties: { type: 'string', format: 'uri' },
      },
    },
  },
  AlertRules: {
    type: 'object',
    required: ['rules', 'applies'],
    properties: {
      rules: {
        type: 'array',
        description:
          'Always the six rules in this order: riego (hours), estacion_sin_datos, sonda_sin_datos, bateria_baja (percent), helada (measured, forecast, °C), sensor_bloqueado (hours).',
        items: {
          type: 'object',
          required: ['rule', 'enabled'],
          properties: {
            rule: { type: 'string', enum: [...ALERT_RULES] },
            enabled: { type: 'boolean' },
            hours: { type: 'integer', minimum: 1, maximum: 168 },
            percent: { type: 'integer', minimum: 1, maximum: 99 },
            measured: { type: 'number', minimum: -5, maximum: 5 },
            forecast: { type: 'number', minimum: -5, maximum: 10 },
          },
        },
      },
      applies: {
        type: 'object',
        description:
          'Whether the station can raise each rule at all (a battery reported, air temperature measured, ...).',
        required: [...ALERT_RULES],
        additionalProperties: { type: 'boolean' },
      },
    },
  },
  AlertPreferences: {
    type: 'object',
    required: ['quiet_start', 'quiet_end', 'time_zone'],
    properties: {
      quiet_start: { type: 'string', pattern: '^\\d{2}:\\d{2}$', examples: ['22:00'] },
      quiet_end: { type: 'string', pattern: '^\\d{2}:\\d{2}$', examples: ['07:00'] },
      time_zone: { type: 'string', examples: ['Europe/Madrid'] },
    },
  },
  Alert: {
    type: 'object',
    required: [
      'id',
      'station_id',
      'station_name',
      'rule',
      'severity',
      'state',
      'title',
      'message',
      'opened_at',
      'resolved_at',
      'acknowledged',
      'snoozed_until',
    ],
    properties: {
      id: { type: 'string' },
      station_id: { type: 'string' },
      station_name: { type: 'string' },
      rule: { type: 'string', enum: [...ALERT_RULES] },
      severity: {
        type: 'string',
        enum: ['critical', 'warning'],
        description: 'critical for helada, estacion_sin_datos and riego due within the day.',
      },
      state: { type: 'string', enum: ['open', 'resolved'] },
      title: { type: 'string' },
      message: {
        type: 'string',
        description:
          'What, when and how much, in Spanish; for riego the words and numbers of the watering advice; once resolved, its "resuelto" message.',
      },
      opened_at: {
        type: 'string',
        format: 'date-time',
        description: "ISO 8601 with the offset of the account's zone.",
      },
      resolved_at: { type: ['string', 'null'], format: 'date-time' },
      acknowledged: { type: 'boolean' },
      snoozed_until: { type: ['string', 'null'], format: 'date-time' },
    },
  },
  AlertInbox: {
    type: 'object',
    required: ['unread', 'alerts'],
    properties: {
      unread: { type: 'integer', description: 'Open alerts not acknowledged.' },
      alerts: { type: 'array', maxItems: 200, items: { $ref: '#/components/schemas/Alert' } },
    },
  },
};
