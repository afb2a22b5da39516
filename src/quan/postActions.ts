// What the feeds, the profile and my posts do with their post cards: open the detail, the pictures
// or the player, like (no unlike), and share with the counted share.
import type { Community, PostPicture } from '../../contract/community';
import { config } from '../config';
import type { Animation, Shell } from '../platform/types';
import { isOk, replyMsg } from '../script/kestrova';
import { createOneAtATime } from '../script/oneAtATime';
import type { CircleKst } from './js/kestrova';
import type { useCircleShare } from './js/share';
import { isCountedShare, postShareContent, type ShareSettings } from './postRules';
import { countOf, plusOne } from './records';

/** the profile's share: the second server root and its own fallback texts */
export const profileShare = (): ShareSettings => ({ serverRoot: config().appealRoot, textPicture: `http://${config().mediaHost}/cion108.png`, fallbacks: ['Tallowin图片', 'Tallowin视频'], encodeId: true });
/** my posts' share: the server root and a fixed picture of its own */
export const myPostsShare = (serverRoot: string): ShareSettings => ({ serverRoot, textPicture: `http://${config().mediaHost}/release_share.png`, encodeId: true });

/** `anim` opens the pictures and the player with the feed's own animation */
export function createPostActions(shell: Shell, kst: CircleKst, share: ReturnType<typeof useCircleShare>, settings: () => ShareSettings = profileShare, anim: Animation | null = null) {
  const liking = createOneAtATime(shell);
  const animation = anim ? { animation: anim } : {};
  return {
    detail(id: unknown) {
      shell.win.open({ name: 'imain_detail', url: 'imain_detail', param: { id: id as string } });
    },
    look(imgs: PostPicture[], key: number) {
      shell.win.open({ name: 'look_images', url: 'look_images', param: { imgs, key, msg: '' }, ...animation });
    },
    play(id: unknown, text: string, path: string) {
      shell.frame.open({ name: 'play_video', url: 'play_video', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, param: { id: id as string, text, path }, ...animation });
    },
    zan(p: Community) {
      if (!liking.begin()) return;
      liking.waiting();
      kst.vpost(
        `${kst.apiurl}Community/thumbsUp`,
        { type: 1, community_id: p.id, replay_id: '' },
        (ret) => {
          liking.end();
          kst.toast(replyMsg(ret, ''));
          if (!isOk(ret)) return;
          p.is_thumb = true;
          const d = ret.data as unknown;
          p.thumb = d && typeof d === 'object' ? countOf((d as { thumbs?: unknown }).thumbs) : p.thumb;
        },
        { onFail: () => liking.end() },
      );
    },
    share(p: Community) {
      const content = postShareContent(p, settings());
      share.open(content, (r) => {
        if (!isCountedShare(r)) return;
        kst.vpost(`${kst.apiurl}Community/shareCommunity`, { id: p.id }, (ret) => {
          kst.toast(replyMsg(ret, ''));
          if (isOk(ret)) p.share_num = plusOne(p.share_num);
        });
      });
    },
  };
}
