// The post detail's scrolling area: the post block and the three tab lists scroll together, and
// each tab keeps its own offset so a switch comes back to where that tab was read.

/** the gap between the post block and the tab bar, in px */
export const TAB_BAR_GAP = 10;

export interface ScrollState {
  /** the tab bar is pinned under the header */
  pinned: boolean;
  /** the open tab's remembered offset */
  offset: number;
}

/** after a scroll to `scrollTop` over a post block `postHeight` high */
export function afterScroll(scrollTop: number, postHeight: number): ScrollState {
  const below = postHeight + TAB_BAR_GAP;
  return scrollTop > below ? { pinned: true, offset: scrollTop } : { pinned: false, offset: below };
}

/** where a switch to a tab scrolls: its remembered offset when that passes the area's height, else nowhere */
export function switchScroll(remembered: number, areaHeight: number): number | null {
  return remembered > areaHeight ? remembered : null;
}
