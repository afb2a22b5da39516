// Helpers for the mall's purchase page tests.
import type { PageParam } from '../platform/types';
import { openPage, type Harness, type HarnessOptions } from './harness';

/** picks a value in the visible select of that name */
export async function choose(h: Harness, name: string, value: string | number): Promise<void> {
  await h.settle();
  const el = Array.from(h.host.querySelectorAll<HTMLSelectElement>(`select[name="${name}"]`)).pop();
  if (!el) throw new Error(`no select ${name}`);
  el.value = String(value);
  el.dispatchEvent(new Event('change', { bubbles: true }));
  await h.settle();
}

/** opens a page as 小明 (or another seed user) with that parameter */
export function openAs(path: string, param: PageParam = {}, opts: HarnessOptions & { name?: string } = {}): Promise<Harness> {
  return openPage(path, { as: 'user1', param, ...opts });
}
