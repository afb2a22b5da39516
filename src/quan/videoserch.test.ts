/*
 * Checks that the search field hands its text over as an event chosen by the page's `id`, then
 * closes its window.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPage, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h?.destroy());

describe('video search', () => {
  it.each([
    [1, 'serchpicinput'],
    [2, 'serchvideoinput'],
  ])('id %i: Enter sends %s with the text and closes', async (id, event) => {
    h = await openPage('quan/videoserch', { as: 'user1', name: 'videoserch', param: { id } });
    await h.type('.field', '江边');
    // Typing alone must send nothing; the event waits for Enter or a blur.
    expect(h.events(event)).toEqual([]);
    h.el('videoserch')!.querySelector('.field')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await h.settle();
    expect(h.events(event).map((e) => e.extra)).toEqual([{ serchtext: '江边' }]);
    expect(h.windowNames()).not.toContain('videoserch');
  });

  it('a blur sends the empty text; id 3 stays', async () => {
    h = await openPage('quan/videoserch', { as: 'user1', name: 'videoserch', param: { id: 1 } });
    // Leaving the field submits as well, even when nothing was typed.
    h.el('videoserch')!.querySelector('.field')!.dispatchEvent(new Event('blur'));
    await h.settle();
    expect(h.events('serchpicinput').map((e) => e.extra)).toEqual([{ serchtext: '' }]);
    // `afterEach` destroys only the harness held in `h` at the end, so the first one is destroyed
    // here before it is replaced.
    h.destroy();
    h = await openPage('quan/videoserch', { as: 'user1', name: 'videoserch', param: { id: 3 } });
    // Id 3 has no event of its own, so Enter leaves the window open.
    h.el('videoserch')!.querySelector('.field')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await h.settle();
    expect(h.windowNames()).toContain('videoserch');
  });
});
