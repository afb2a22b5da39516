// My listings: the badge and the buttons each listing's state allows.

export interface ListingState {
  shop_category_id: unknown;
  status: unknown;
  be_overdue: unknown;
  auditing: unknown;
}

export type ListingAction = 'edit' | 'share1' | 'promote' | 'upordown' | 'xufei' | 'delete1';

export interface ListingButton {
  text: string;
  action: ListingAction;
}

const RESUME = '15';
const is = (v: unknown, n: number) => String(v ?? '') === String(n);

/** at most one badge: shown, taken down, expired or under review */
export function badgeOf(s: ListingState): string {
  if (is(s.auditing, 1)) return '审核中';
  if (!is(s.auditing, 2)) return '';
  if (is(s.be_overdue, 0)) return '已过期';
  if (!is(s.be_overdue, 1)) return '';
  if (is(s.status, 1)) return '展示中';
  if (is(s.status, 0)) return '下架';
  return '';
}

export function buttonsOf(s: ListingState): ListingButton[] {
  const resume = String(s.shop_category_id ?? '') === RESUME;
  const live = is(s.status, 1) && is(s.be_overdue, 1) && is(s.auditing, 2);
  const out: ListingButton[] = [{ text: '编辑', action: 'edit' }];
  if (!resume && live) out.push({ text: '分享', action: 'share1' }, { text: '推广', action: 'promote' });
  if (is(s.status, 1) && is(s.be_overdue, 1)) out.push({ text: '下架', action: 'upordown' });
  if (is(s.status, 0) && is(s.be_overdue, 1)) out.push({ text: '上架', action: 'upordown' });
  if (is(s.be_overdue, 0) && is(s.auditing, 2)) out.push({ text: '续费', action: 'xufei' });
  if (resume) out.push({ text: '删除', action: 'delete1' });
  return out;
}

/** an expired listing cannot be opened until it is renewed */
export function canOpen(s: ListingState): boolean {
  return !is(s.be_overdue, 0);
}

/** the form that edits a listing of a category: window name and page */
export function editorOf(categoryId: unknown): { name: string; url: string } {
  const c = String(categoryId ?? '');
  if (c === '16') return { name: './twoopen/goodsreleased', url: '/listings/twoopen/goodsreleased' };
  if (c === '10') return { name: './twoopen/recruitmentrelease', url: '/listings/twoopen/recruitmentrelease' };
  return { name: 'businessrelease', url: '/listings/businessrelease' };
}
