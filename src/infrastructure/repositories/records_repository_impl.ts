/*
 * Answers queries for last records by handing the datalogger id to the injected datasource and
 * returning its promise as is; nothing is cached, mapped or caught here.
 */
import type { RecordsDatasource } from '../../domain/datasources/records_datasource';
import type { Record } from '../../domain/entities/record';
import type { RecordsRepository } from '../../domain/repositories/records_repository';

export class RecordsRepositoryImpl implements RecordsRepository {
  constructor(private readonly datasource: RecordsDatasource) {}

  getLastRecordsByDataloggerId(dataloggerId: string): Promise<Record[]> {
    return this.datasource.getLastRecordsByDataloggerId(dataloggerId);
  }
}
