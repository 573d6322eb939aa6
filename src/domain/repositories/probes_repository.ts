/*
 * Lists one datalogger's probes, with the token passed in.
 */
import type { Probe } from '../entities/probe';

export interface ProbesRepository {
  getProbesByDataloggerId(dataloggerId: string, token: string): Promise<Probe[]>;
}
