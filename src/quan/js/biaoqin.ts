// The circle's emoticons: the shared table and renderer with the circle's pictures, where only
// "<br/>" breaks a line.
import { createBiaoqin } from '../../script/biaoqin';

export const circleBiaoqin = createBiaoqin({ prefix: 'widget://res/quan/Biaoqin/', lineBreaks: 'marker' });
export const biaoqin_lists = circleBiaoqin.biaoqin_lists;
export const replace_biaoqin = (content: unknown): string => circleBiaoqin.replace_biaoqin(content);
