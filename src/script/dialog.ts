// `dlg`: the page's dialogs over the shell's dialog-box module. Each member closes its dialog
// before it calls back, so a callback may open the next dialog straight away.
import type { DialogBox, DialogBoxAnswer, DialogBoxKind, DialogBoxOpenOptions } from '../platform/modules/dialogBox';
import type { Shell } from '../platform/types';
import { usePage } from '../platform/view/context';

/** the dialog-box module's answer; callers read `eventType` ("right", "ok", ...) */
export type DialogResult = DialogBoxAnswer & Record<string, unknown>;

export type DialogCallback = (ret: DialogResult) => void;

export interface Dlg {
  /** the dialog-box module, loaded with the page's first dialog */
  dialogBox: DialogBox | null;
  initbox(): DialogBox;
  bottom_alert(content: string, okBtnTitle: string, callback?: DialogCallback): void;
  bottom_confirm(content: string, leftBtnTitle: string, rightBtnTitle: string, callback?: DialogCallback): void;
  discount(param: { path: string; icon: string }, callback?: () => void): void;
  evaluation(title: string, content: string, callback?: () => void): void;
  confirm(title: string, content: string, callback?: DialogCallback): void;
  success(msg: string, callback?: DialogCallback): void;
  fail(msg: string, callback?: DialogCallback): void;
}

const ACCENT = '#3b9cff';

/** the colours that set one app's dialogs apart */
export interface DlgColours {
  /** `bottom_alert`: top border and button, and the button pressed */
  alert: string;
  alertPressed: string;
  /** `bottom_confirm`: top border, right button */
  confirmLine: string;
  confirmRight: string;
  /** `confirm`: text of the left button, the right button */
  confirmLeftText: string;
  confirmRightBg: string;
}

export const MAIN_DLG_COLOURS: DlgColours = {
  alert: ACCENT,
  alertPressed: '#3793f1',
  confirmLine: ACCENT,
  confirmRight: '#FC9153',
  confirmLeftText: '#666',
  confirmRightBg: '#2D2E38',
};
export const DLG_OK_ICON = 'widget://res/static/dlgok.png';
export const DLG_ERROR_ICON = 'widget://res/static/dlgerror.png';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function createDlg(shell: Shell, colours: DlgColours = MAIN_DLG_COLOURS): Dlg {
  const show = (opts: DialogBoxOpenOptions, onAnswer: (box: DialogBox, kind: DialogBoxKind, ret: DialogResult) => void) => {
    const box = dlg.initbox();
    box.open(opts, (ret) => onAnswer(box, opts.kind, (ret ?? { eventType: '' }) as DialogResult));
  };
  // the usual order: close what was opened, then hand the answer on
  const closeThen = (callback?: DialogCallback) => (box: DialogBox, kind: DialogBoxKind, ret: DialogResult) => {
    box.close({ kind });
    callback?.(ret);
  };

  const resultStyles = (icon: string, twoButtons: boolean) => ({
    w: 300,
    corner: 5,
    icon: { path: icon, w: 40, h: 40, marginT: 20 },
    content: { size: 13, color: '#999' },
    left: twoButtons ? { bg: '#fff', color: '#888', h: 35 } : undefined,
    right: { bg: '#fff', color: ACCENT, w: twoButtons ? undefined : 300, h: 35 },
  });

  const dlg: Dlg = {
    dialogBox: null,

    initbox() {
      if (!dlg.dialogBox) dlg.dialogBox = shell.require('dialogBox');
      return dlg.dialogBox;
    },

    bottom_alert(content, okBtnTitle, callback) {
      show(
        {
          kind: 'bottomAlert',
          texts: { content: text(content), rightBtnTitle: text(okBtnTitle) },
          styles: { h: 130, maskBg: 'rgba(0,0,0,0.5)', line: colours.alert, content: { size: 16 }, right: { bg: colours.alert, activeBg: colours.alertPressed, color: '#fff' } },
          tapClose: false,
        },
        closeThen(callback),
      );
    },

    bottom_confirm(content, leftBtnTitle, rightBtnTitle, callback) {
      show(
        {
          kind: 'bottomConfirm',
          texts: { content: text(content), leftBtnTitle: text(leftBtnTitle), rightBtnTitle: text(rightBtnTitle) },
          styles: {
            h: 200,
            maskBg: 'rgba(0,0,0,0.5)',
            line: colours.confirmLine,
            content: { size: 16 },
            left: { bg: '#d9d9d8', color: '#fff' },
            right: { bg: colours.confirmRight, color: '#fff' },
          },
          tapClose: false,
        },
        closeThen(callback),
      );
    },

    discount(param, callback) {
      show(
        {
          kind: 'picture',
          styles: { w: 300, h: 500, bg: '#fff', picture: { path: text(param?.path), closeIcon: text(param?.icon), marginB: 75, iconSize: 40 } },
        },
        (box, kind, ret) => {
          // only the close icon ends it; any other answer leaves the picture up
          if (ret.eventType !== 'cancel') return;
          box.close({ kind });
          callback?.();
        },
      );
    },

    evaluation(title, content, callback) {
      void callback; // the evaluation dialog never calls back
      show(
        {
          kind: 'message',
          texts: { title: text(title), content: text(content), rightBtnTitle: '确定' },
          styles: { w: 300, corner: 5, title: { size: 15, bold: true }, content: { size: 12 }, right: { bg: '#fff', color: ACCENT, w: 300, h: 35 } },
        },
        (box, kind) => box.close({ kind }),
      );
    },

    confirm(title, content, callback) {
      show(
        {
          kind: 'confirm',
          texts: { title: text(title), content: text(content), leftBtnTitle: '取消', rightBtnTitle: '确认' },
          styles: {
            w: 300,
            corner: 5,
            title: { size: 14 },
            content: { size: 14 },
            left: { bg: '#eee', color: colours.confirmLeftText, w: 130, h: 35 },
            right: { bg: colours.confirmRightBg, color: '#fff', w: 130, h: 35 },
          },
        },
        closeThen(callback),
      );
    },

    success(msg, callback) {
      show({ kind: 'result', texts: { content: text(msg), rightBtnTitle: '确定' }, styles: resultStyles(DLG_OK_ICON, false) }, closeThen(callback));
    },

    fail(msg, callback) {
      show(
        { kind: 'result', texts: { content: text(msg), leftBtnTitle: '返回', rightBtnTitle: '确定' }, styles: resultStyles(DLG_ERROR_ICON, true), tapClose: true },
        closeThen(callback),
      );
    },
  };
  return dlg;
}

/** the dialogs of the page this component belongs to */
export function useDlg(colours?: DlgColours): Dlg {
  return createDlg(usePage(), colours);
}
