import { runSoilWaterBalance, type BalanceInput, type SoilState } from './soil_water_balance';
import { stationClock } from './station_clock';

/** A balance as it travels to a worker thread: the station's clock is the one every station keeps. */
export type BalanceRequest = Omit<BalanceInput, 'clock'>;

export default function balanceTask(request: BalanceRequest): SoilState[] {
  return runSoilWaterBalance({ ...request, clock: stationClock });
}
