// The circle's video element helpers: the shared ones, hiding the page's play marks while the
// video plays.
import { createPlayer, IsValid, type Player } from '../../script/player';
import type { Shell } from '../../platform/types';

export { IsValid };

export const createCirclePlayer = (shell: Shell, root: () => Element | null | undefined): Player => createPlayer(shell, root, { playMark: true });
