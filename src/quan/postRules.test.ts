/*
 * Checks the circle post rules as plain functions on hand-built objects, with no page or server.
 * One group covers the written form of media and ids, one the content of a share and whether it
 * counts, and one the events that change an open detail. The event functions change the detail
 * they are given in place, so those tests build a fresh one through a factory and then read the
 * same object back.
 */
import { describe, expect, it } from 'vitest';
import type { Comment, Community } from '../../contract/community';
import { applyPingReturn, applyZanReturn, applyZhuanReturn, isCountedShare, postShareContent, writeIds, writePic, writeVideo, type DetailLists } from './postRules';

/**
 * Without `fallbacks` and `encodeId`, the default texts for posts without content and the plain id
 * in the link are what gets tested. The root must end in "/" because the path is appended
 * directly.
 */
const S = { serverRoot: 'http://t.test/', textPicture: 'http://m.test/cion108.png' };
/**
 * The overrides are spread last, so a case names just the fields it is about; the base is a text
 * post, as its `limit` is 0.
 */
const post = (p: Partial<Community>) => ({ id: 9, type: 0, limit: 0, content: '', pic: [], video: false, ...p }) as Community;

describe('write form', () => {
  it('joins media and ids', () => {
    expect(writePic([['1', 'a?w', 'a?w'], ['2', 'g?f', 'g']])).toBe('1*a?w*a?w,2*g?f*g');
    expect(writePic([])).toBe('');
    expect(writeVideo({ src: '', vsrc: '' })).toBe(',');
    expect(writeVideo({ src: 'c', vsrc: 'f' })).toBe('c,f');
    expect(writeIds([7, 12])).toBe('7,12');
  });
});

describe('share of a post', () => {
  // A text `limit` of '2' must choose the video branch just as the number would, since it is read
  // through `countOf`. The thumb is element 1 of the first picture, 'th' and not 'full', and
  // element 0 of the video.
  it.each([
    ['text', post({ content: '你好' }), '你好', S.textPicture],
    ['pictures', post({ limit: 1, content: '看', pic: [[1, 'th', 'full']] }), '[图片]看', 'th'],
    ['a red packet with one picture and no text', post({ type: 2, limit: 1, pic: [[1, 'th', 'full']] }), '[红包][图片]Orvel圈图片', 'th'],
    ['video without text', post({ limit: '2', video: ['cover', 'file'] }), '[视频]Orvel圈视频', 'cover'],
  ])('%s', (_, p, text, thumb) => {
    expect(postShareContent(p, S)).toEqual({ title: 'Tallowin', text, description: text, thumb, url: 'http://t.test/quan.php/article/article/id/9' });
  });

  it.each([
    [{ code: 1, channel: 'wxsession', msg: '' }, true],
    [{ code: 1, channel: 'clipboard', msg: '' }, false],
    [{ code: 1, channel: 'sms', msg: '' }, false],
    [{ code: 0, channel: 'qqfriend', msg: '' }, false],
  ] as const)('%j counts: %s', (r, counted) => {
    expect(isCountedShare(r)).toBe(counted);
  });
});

describe('answer events on a detail', () => {
  const c = (p: Partial<Comment>) => ({ id: 1, username: 'a', is_comment: 0, count: 0, ...p }) as Comment;
  // The first comment has no replies yet, while the second already has one by 甲; the two branches
  // of a reply depend on that difference.
  const detail = (): DetailLists => ({ info: post({ comment_num: '3', turn: 0 }), ping_list: [c({}), c({ id: 2, is_comment: 1, comment_name: '甲', count: 1 })], zhuan_list: [] });

  // The answer carries `is_comment: 1`, but the added row must read false, because a comment that
  // was just made has no replies.
  it('a new comment is added unreplied; the post count is the answer', () => {
    const d = detail();
    applyPingReturn(d, { ping: { data: c({ id: 5, is_comment: 1 }), count: 4 }, type: 1, pkey: '' });
    expect(d.ping_list[2]).toMatchObject({ id: 5, is_comment: false });
    expect(d.info!.comment_num).toBe(4);
  });

  // At position 0 the flag is 0, so the reply writes the name 乙 and sets the flag. At position 1
  // the flag is already set, so 丙 is ignored and just the count moves to 2.
  it('a reply names its author on a comment without replies, keeps the name after', () => {
    const d = detail();
    applyPingReturn(d, { ping: { data: c({ username: '乙' }), data_comment: '1', count: 4 }, type: 2, pkey: 0 });
    applyPingReturn(d, { ping: { data: c({ username: '丙' }), data_comment: 2, count: 5 }, type: 2, pkey: 1 });
    expect([d.ping_list[0].comment_name, d.ping_list[0].count, d.ping_list[0].is_comment]).toEqual(['乙', 1, true]);
    expect([d.ping_list[1].comment_name, d.ping_list[1].count]).toEqual(['甲', 2]);
  });

  // With two comments, 9 is past the end and -1 is below it. '' and 'x' would both count as 0 and
  // hit the first comment if the position were not checked for digits first.
  it.each([9, '', -1, 'x'])('a pkey %j naming no comment changes nothing', (pkey) => {
    const d = detail();
    const before = JSON.stringify(d);
    applyZanReturn(d, { pkey });
    applyPingReturn(d, { ping: { data: c({}), data_comment: 1 }, type: 2, pkey });
    expect(JSON.stringify(d)).toBe(before);
  });

  it('a like marks the comment only; a forward sets the count and adds its row', () => {
    const d = detail();
    applyZanReturn(d, { pkey: 1 });
    applyZhuanReturn(d, { zhuan: { num: '3', data: { headimg: '', username: '我', content: '转', create_time: 1 } } });
    expect(d.ping_list[1].is_thumb).toBe(true);
    expect(d.info!.turn).toBe(3);
    expect(d.zhuan_list).toHaveLength(1);
  });
});
