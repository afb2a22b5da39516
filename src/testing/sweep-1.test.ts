// One quarter of the hostile sweep (src/testing/sweep.ts); the four run side by side.
import { sweepShard } from './sweepShard';

sweepShard(0, 4);
