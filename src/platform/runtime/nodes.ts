// The nodes of the window tree: windows, the page instances drawn in them and frame groups.
// Each node is shallowly reactive, so the view follows every change of the tree by itself.
import { shallowReactive } from 'vue';
import type { FrameGroupMember, PageParam, Rect, Shell, SlideState } from '../types';
import { isRemoteUrl } from './paths';

export type PageKind = 'window' | 'frame' | 'member' | 'pane';

export const ERROR_PAGE = 'shell/error';

/** host events are kept apart from app events: no name a page sends can reach them */
export function hostEventKey(name: string): string {
  return '\u0000' + name;
}

let nextPageId = 1;

export class PageInstance {
  readonly id = nextPageId++;
  alive = true;
  ready = false;
  /** the registered page path, or "" for a remote address or a missing page */
  path: string;
  /** what was asked for: the address as given */
  url: string;
  remote: boolean;
  param: Record<string, any> | number;
  rect: Partial<Rect>;
  visible = true;
  options: Record<string, any>;
  shell: Shell | null = null;
  timers = new Set<number>();
  modules = new Map<string, unknown>();

  constructor(
    readonly kind: PageKind,
    readonly name: string,
    readonly win: WindowNode,
    url: string,
    path: string,
    param: PageParam | null | false | '' | undefined,
    options: Record<string, any> = {},
  ) {
    this.url = url;
    this.path = path;
    this.remote = isRemoteUrl(url);
    this.param = normaliseParam(param);
    this.rect = options.rect ?? {};
    this.options = options;
  }

  get frameName(): string {
    return this.kind === 'frame' || this.kind === 'member' ? this.name : '';
  }
}

function normaliseParam(param: PageParam | null | false | '' | undefined): Record<string, any> | number {
  if (typeof param === 'number') return param;
  if (param && typeof param === 'object') return param;
  return {};
}

export class FrameGroup {
  members: (PageInstance | null)[];
  index: number;
  constructor(
    readonly name: string,
    readonly win: WindowNode,
    readonly owner: PageInstance,
    readonly specs: FrameGroupMember[],
    public rect: Partial<Rect>,
    readonly scrollEnabled: boolean,
    readonly report: ((ret: { index: number; name: string }) => void) | undefined,
    index: number,
  ) {
    this.members = shallowReactive(specs.map(() => null));
    this.index = index;
  }
}

export class WindowNode {
  page!: PageInstance;
  frames: PageInstance[] = shallowReactive([]);
  groups: FrameGroup[] = shallowReactive([]);
  constructor(
    readonly name: string,
    readonly pane: 'left' | 'main' | null,
    public options: Record<string, any>,
  ) {}
}

// Nodes are made through these, so that every one in the tree is the reactive one.
export const newPage = (...args: ConstructorParameters<typeof PageInstance>): PageInstance => shallowReactive(new PageInstance(...args)) as PageInstance;
export const newGroup = (...args: ConstructorParameters<typeof FrameGroup>): FrameGroup => shallowReactive(new FrameGroup(...args)) as FrameGroup;
export const newWindow = (...args: ConstructorParameters<typeof WindowNode>): WindowNode => shallowReactive(new WindowNode(...args)) as WindowNode;

export interface SlideLayout {
  leftEdge: number;
  open: boolean;
  locked: boolean;
  owner: PageInstance;
  report?: (ret: { state: SlideState }) => void;
}

export interface Overlay {
  id: number;
  kind: string;
  props: Record<string, any>;
  /** the window the overlay belongs to; it goes with that window */
  win: WindowNode | null;
  /** answers once; later calls are ignored */
  answer(value: unknown): void;
}
