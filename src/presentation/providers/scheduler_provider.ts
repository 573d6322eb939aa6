import { browserScheduler, type Scheduler } from '../../infrastructure/platform/scheduler';
import { provider } from '../state/provider';

/** The timers and frames every holder and screen schedules on; a test's clock in tests. */
export const schedulerProvider = provider<Scheduler>(() => browserScheduler, {
  name: 'schedulerProvider',
});
