// One news entry of the discover tab and of the collected news: its pictures, and the windows
// its title and pictures open.
import type { NewsItem } from '../../contract/news';
import type { Shell } from '../platform/types';
import { textOf } from '../script/values';

export const newsPictures = (n: NewsItem): string[] => (Array.isArray(n.pic) ? n.pic.map(textOf) : []);

export function newsOpeners(shell: Shell) {
  return {
    detail: (n: NewsItem) => shell.win.open({ name: 'ifound_detail', url: 'ifound_detail', param: { id: textOf(n.id) } }),
    look: (n: NewsItem, i: number) => shell.win.open({ name: 'look_newsimg', url: 'look_newsimg', param: { imgs: newsPictures(n), key: i, msg: '' } }),
  };
}
