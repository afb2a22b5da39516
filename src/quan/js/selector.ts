// The circle's wheel selector: the main app's, opening every wheel on its first line and writing
// each result to the console.
import { createSel, type Sel, type SelOptions } from '../../script/selector';
import type { Shell } from '../../platform/types';
import { usePage } from '../../platform/view/context';

export const CIRCLE_SEL: SelOptions = { initialSelection: false, logResults: true };

export const createCircleSel = (shell: Shell): Sel => createSel(shell, CIRCLE_SEL);
export const useCircleSel = (): Sel => createCircleSel(usePage());
