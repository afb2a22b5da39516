// The circle's dialogs: the main app's, in the circle's orange and blue.
import { createDlg, type Dlg, type DlgColours } from '../../script/dialog';
import type { Shell } from '../../platform/types';
import { usePage } from '../../platform/view/context';

export const CIRCLE_DLG_COLOURS: DlgColours = {
  alert: '#fe8a03',
  alertPressed: '#fe8a03',
  confirmLine: '#fe8a03',
  confirmRight: '#fe8a03',
  confirmLeftText: '#4a4a4a',
  confirmRightBg: '#3b9cff',
};

export const createCircleDlg = (shell: Shell): Dlg => createDlg(shell, CIRCLE_DLG_COLOURS);
export const useCircleDlg = (): Dlg => createCircleDlg(usePage());
