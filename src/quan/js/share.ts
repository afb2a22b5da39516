// The circle's share sheet: the main app's four targets in one line, the content passed on as it
// comes (an empty title stays empty).
import { createShare, type Share, type ShareOptions } from '../../script/share';
import type { Shell } from '../../platform/types';
import { usePage } from '../../platform/view/context';

export const CIRCLE_SHARE: ShareOptions = { oneLine: true, keepEmpty: true };

export const createCircleShare = (shell: Shell): Share => createShare(shell, CIRCLE_SHARE);
export const useCircleShare = (): Share => createCircleShare(usePage());
