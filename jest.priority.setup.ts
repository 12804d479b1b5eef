// The browser tests' builds export from the run's main process while the
// other projects' suites run in the workers, and every browser test waits for
// those builds: on a machine with fewer cores than runnable processes, the
// workers (and what they start: phone exports, browsers) give way to them.
// Setting the same niceness again for each test file of a worker changes nothing.
import { setPriority } from 'node:os';

const WORKER_NICENESS = 10;

// With --runInBand the suites run in the main process itself; its builds were
// started before the first suite and keep their own priority.
setPriority(WORKER_NICENESS);
