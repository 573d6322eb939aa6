import type { Probe } from '../entities/probe';

export interface ProbesDatasource {
  /** The station's probes in server order; the token is sent in the body. */
  getProbesByDataloggerId(dataloggerId: string, token: string): Promise<Probe[]>;
}
