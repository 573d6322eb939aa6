import type { Migration } from 'kysely';
import { accountsAndStations } from './0001_accounts_and_stations';
import { wateringCalendars } from './0002_watering_calendars';
import { readings } from './0003_readings';
import { loginAttempts } from './0004_login_attempts';
import { stationLayouts } from './0005_station_layouts';
import { deviceKeys } from './0006_device_keys';
import { readingConflicts } from './0007_reading_conflicts';
import { networkServers } from './0008_network_servers';
import { devicesAndRequestCounts } from './0009_devices_and_request_counts';
import { idempotentWrites } from './0010_idempotent_writes';
import { distinctWeekdays } from './0011_distinct_weekdays';
import { alerts } from './0012_alerts';

/** Every migration, keyed by a name that sorts in the order they run; append new ones. */
export const migrations: Readonly<Record<string, Migration>> = {
  '0001_accounts_and_stations': accountsAndStations,
  '0002_watering_calendars': wateringCalendars,
  '0003_readings': readings,
  '0004_login_attempts': loginAttempts,
  '0005_station_layouts': stationLayouts,
  '0006_device_keys': deviceKeys,
  '0007_reading_conflicts': readingConflicts,
  '0008_network_servers': networkServers,
  '0009_devices_and_request_counts': devicesAndRequestCounts,
  '0010_idempotent_writes': idempotentWrites,
  '0011_distinct_weekdays': distinctWeekdays,
  '0012_alerts': alerts,
};
