// Worker threads do not inherit the TypeScript loader of the process (nor the test runner's): register it here.
import { register } from 'tsx/esm/api';

register();
const { default: balanceTask } = await import('./balance_task.ts');

export default balanceTask;
