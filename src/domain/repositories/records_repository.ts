/*
 * Lists one datalogger's last records; the caller passes no token.
 */
import type { Record } from '../entities/record';

export interface RecordsRepository {
  getLastRecordsByDataloggerId(dataloggerId: string): Promise<Record[]>;
}
