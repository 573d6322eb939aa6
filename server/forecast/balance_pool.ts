import { Piscina } from 'piscina';
import type { BalanceRequest } from './balance_task';
import type { SoilState } from './soil_water_balance';

/** Worker threads that run the soil-water balances, so that no request waits behind one. */
export class BalancePool {
  private readonly pool: Piscina<BalanceRequest, SoilState[]>;

  constructor(threads: number) {
    this.pool = new Piscina({
      filename: new URL('./balance_worker.mjs', import.meta.url).href,
      minThreads: 0,
      maxThreads: threads,
      idleTimeout: 30_000,
    });
  }

  run(request: BalanceRequest): Promise<SoilState[]> {
    return this.pool.run(request);
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}
