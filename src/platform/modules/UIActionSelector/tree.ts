// Pure helpers of the selector: reading its data and turning wheel positions into a result.
import type { SelectorAnswer, SelectorNode, SelectorPick } from './types';

export function clampCol(col: unknown): number {
  const n = Math.floor(Number(col));
  return Number.isFinite(n) ? Math.min(3, Math.max(1, n)) : 1;
}

function isNode(v: unknown): v is SelectorNode {
  return !!v && typeof v === 'object' && !Array.isArray(v) && typeof (v as SelectorNode).name !== 'undefined';
}

/** a list of nodes, or null when the data is not one */
export function asNodes(data: unknown): SelectorNode[] | null {
  if (!Array.isArray(data)) return null;
  return data.every(isNode) ? (data as SelectorNode[]) : null;
}

/** the nodes under each wheel for the given positions; a wheel without entries gets [] */
export function columnsAt(nodes: SelectorNode[], col: number, positions: number[]): SelectorNode[][] {
  const out: SelectorNode[][] = [];
  let list: SelectorNode[] = nodes;
  for (let c = 0; c < col; c++) {
    out.push(list);
    const i = clampIndex(positions[c], list.length);
    const chosen = i < 0 ? undefined : list[i];
    list = Array.isArray(chosen?.sub) ? chosen.sub : [];
  }
  return out;
}

function clampIndex(i: unknown, length: number): number {
  if (!length) return -1;
  const n = Math.floor(Number(i));
  return Number.isFinite(n) && n >= 0 && n < length ? n : 0;
}

/** positions as a wheel can show them: each inside its list, 0 where none was given */
export function normalisePositions(nodes: SelectorNode[], col: number, positions: number[] = []): number[] {
  return columnsAt(nodes, col, positions).map((list, c) => clampIndex(positions[c], list.length));
}

/** the answer for a pick: the chosen names as level1..3 and the chosen nodes, as far as the tree goes */
export function answerFor(nodes: SelectorNode[], col: number, pick: SelectorPick): SelectorAnswer {
  const eventType = String(pick?.eventType ?? '');
  if (eventType !== 'ok') return { eventType };
  const positions = pick.indexes ?? [];
  const columns = columnsAt(nodes, col, positions);
  const answer: SelectorAnswer = { eventType, selectedInfo: [] };
  const levels = ['level1', 'level2', 'level3'] as const;
  for (let c = 0; c < col; c++) {
    const i = clampIndex(positions[c], columns[c].length);
    if (i < 0) break;
    const node = columns[c][i];
    answer[levels[c]] = String(node.name);
    answer.selectedInfo!.push(node);
  }
  return answer;
}
