// The tests of one shard of the hostile sweep.
import { describe, expect, it } from 'vitest';
import { HOSTILE_KINDS, KNOWN_FAILURES, routesOf, sweepRun, sweptPages } from './sweep';
import { controlsOf, KNOWN_TAP_FAILURES, tapRun } from './sweepTaps';

/**
 * A page belongs to the shard whose number equals its index modulo `shards`, so `shard` runs from
 * 0 to `shards - 1`: `sweepShard(0, 4)` takes pages 0, 4, 8 and so on.
 */
export function sweepShard(shard: number, shards: number): void {
  describe.each(sweptPages(shard, shards))('hostile sweep of %s', (path) => {
    it('opens clean against the real server', async () => {
      const { problems } = await routesOf(path);
      expect(problems, `${path} against the real server`).toEqual([]);
    });

    for (const kind of HOSTILE_KINDS) {
      const known = KNOWN_FAILURES[path]?.[kind.name];
      // `it.fails` passes only while its body throws, so a listed pair turns red once the page
      // survives that kind.
      const test = known ? it.fails : it;
      test(`survives every endpoint it calls answering: ${kind.name}${known ? ` (known: ${known})` : ''}`, async () => {
        const { routes } = await routesOf(path);
        // With no request on opening there is no reply to make hostile, and a second run would
        // repeat the clean one.
        if (!routes.length) return;
        const { problems } = await sweepRun(path, kind);
        expect(problems, `${path} with ${routes.join(', ')} answering "${kind.name}"`).toEqual([]);
      });
    }
  });
}

/** a tap sweep run opens a page for each control and waits out the request timeout on the clock */
const TAP_TEST_MS = 120_000;

export function tapSweepShard(shard: number, shards: number): void {
  describe.each(sweptPages(shard, shards))('tap sweep of %s', (path) => {
    for (const kind of HOSTILE_KINDS) {
      it(`survives each control's requests answering: ${kind.name}`, async () => {
        const controls = await controlsOf(path);
        if (!controls.length) return;
        const found = await tapRun(path, controls, kind);
        // One run covers several controls, so `it.fails` can't single one out. The known list is
        // compared by hand in both directions: a problem under an unlisted label is unexpected,
        // and a listed label without a problem counts as mended, which also happens when the
        // control is no longer found.
        const known = KNOWN_TAP_FAILURES[path] ?? {};
        const unexpected = Object.entries(found).filter(([label]) => !known[label]?.[kind.name]);
        const mended = Object.keys(known).filter((label) => known[label][kind.name] && !found[label]);
        const asked = controls.map((c) => `${c.label} (${c.routes.join(', ')})`).join('; ');
        expect(Object.fromEntries(unexpected), `${path}: ${asked} answering "${kind.name}"`).toEqual({});
        expect(mended, `${path}: mended under "${kind.name}", to be taken out of KNOWN_TAP_FAILURES`).toEqual([]);
      }, TAP_TEST_MS);
    }
  });
}
