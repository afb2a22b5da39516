// The wheel action selector: one to three turning wheels over a list or a tree of nodes.

/** a wheel entry; `sub` holds the entries of the next wheel under it, other fields come back unchanged */
export interface SelectorNode {
  name: string;
  sub?: SelectorNode[];
  [field: string]: unknown;
}

export interface SelectorLayout {
  rowHeight?: number;
  rowSpacing?: number;
  colSpacing?: number;
  size?: number;
  color?: string;
  sizeActive?: number;
  colorActive?: string;
  titleSize?: number;
  titleBg?: string;
  titleHeight?: number;
  cancelBg?: string;
  cancelColor?: string;
  okBg?: string;
  okColor?: string;
  buttonW?: number;
  buttonH?: number;
}

export interface SelectorOpenOptions {
  /** a packaged or stored JSON file ("widget://res/selector/county.json") or the nodes themselves */
  datas: string | SelectorNode[];
  /** wheels, 1 to 3 */
  col?: number;
  rows?: number;
  layout?: SelectorLayout;
  /** mask colour over the page */
  mask?: string;
  title?: string;
  cancel?: string;
  ok?: string;
  /** initial position per wheel, from 0 */
  actives?: number[];
  /** the frame or window the panel belongs to */
  fixedOn?: string;
}

export interface SelectorAnswer {
  /** "ok" for the confirming button, "cancel" otherwise */
  eventType: string;
  level1?: string;
  level2?: string;
  level3?: string;
  /** the chosen node of each wheel, with all its fields */
  selectedInfo?: SelectorNode[];
}

export interface SelectorError {
  code: number;
  msg: string;
}

/** what the drawn panel (or a test script) answers: the button and the position on each wheel */
export interface SelectorPick {
  eventType: string;
  indexes?: number[];
}

export interface UIActionSelector {
  open(opts: SelectorOpenOptions, cb: (ret: SelectorAnswer | null, err: SelectorError | null) => void): void;
  close(): void;
}
