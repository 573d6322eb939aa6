/*
 * Serves probe queries by passing the datalogger id and token unchanged to the injected
 * datasource; its promise, fulfilled or rejected, goes straight back to the caller.
 */
import type { ProbesDatasource } from '../../domain/datasources/probes_datasource';
import type { Probe } from '../../domain/entities/probe';
import type { ProbesRepository } from '../../domain/repositories/probes_repository';

export class ProbesRepositoryImpl implements ProbesRepository {
  constructor(private readonly datasource: ProbesDatasource) {}

  getProbesByDataloggerId(dataloggerId: string, token: string): Promise<Probe[]> {
    return this.datasource.getProbesByDataloggerId(dataloggerId, token);
  }
}
