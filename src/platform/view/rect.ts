import type { Rect } from '../types';

/** a rectangle in shell units (px of the phone viewport) as absolute CSS */
export function rectStyle(rect: Partial<Rect> | undefined): Record<string, string> {
  const r = rect ?? {};
  const style: Record<string, string> = { position: 'absolute' };
  style.left = `${Number(r.x ?? 0)}px`;
  style.top = `${Number(r.y ?? 0)}px`;
  if (r.w === undefined || r.w === 'auto') style.right = '0';
  else style.width = `${Number(r.w)}px`;
  if (r.h === undefined || r.h === 'auto') style.bottom = '0';
  else style.height = `${Number(r.h)}px`;
  return style;
}
