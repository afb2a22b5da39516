// The tests of one shard of the hostile sweep.
import { describe, expect, it } from 'vitest';
import { HOSTILE_KINDS, KNOWN_FAILURES, routesOf, sweepRun, sweptPages } from './sweep';

export function sweepShard(shard: number, shards: number): void {
  describe.each(sweptPages(shard, shards))('hostile sweep of %s', (path) => {
    it('opens clean against the real server', async () => {
      const { problems } = await routesOf(path);
      expect(problems, `${path} against the real server`).toEqual([]);
    });

    for (const kind of HOSTILE_KINDS) {
      const known = KNOWN_FAILURES[path]?.[kind.name];
      const test = known ? it.fails : it;
      test(`survives every endpoint it calls answering: ${kind.name}${known ? ` (known: ${known})` : ''}`, async () => {
        const { routes } = await routesOf(path);
        if (!routes.length) return;
        const { problems } = await sweepRun(path, kind);
        expect(problems, `${path} with ${routes.join(', ')} answering "${kind.name}"`).toEqual([]);
      });
    }
  });
}
