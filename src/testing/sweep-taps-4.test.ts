// One quarter of the hostile sweep on taps (src/testing/sweepTaps.ts); the four run side by side.
import { tapSweepShard } from './sweepShard';

tapSweepShard(3, 4);
