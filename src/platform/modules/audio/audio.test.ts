import { afterEach, describe, expect, it } from 'vitest';
import { bootWithShell, type Harness } from '../../../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

describe('sound player under test', () => {
  it.each([
    ['a packaged sound', 'widget://res/image/chat/5097.wav', true],
    ['a missing packaged sound', 'widget://res/image/chat/none.wav', false],
    ['a missing stored file', 'fs://sounds/none.wav', false],
    ['no path', '', false],
  ])('%s ends: %s', async (_label, path, ended) => {
    const booted = await bootWithShell();
    h = booted.h;
    const got: unknown[] = [];
    booted.shell.require('audio').play({ path }, (ret) => got.push(ret));
    await h.settle();
    expect(got).toEqual([{ ended }]);
  });
});
