/*
 * Exercises the notice board through add and removeNoticeCard, then the reader that turns raw JSON
 * into a configuration. Board tests start from a fresh GiftNoticeBoard, so card ids begin at gn0
 * and can be written out in the expectations. Return values tell which visible cards must be shown
 * again, while the visible and waiting arrays give the state left behind. The configuration table
 * lays one changed field over the defaults, which also checks that the other fields keep theirs.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultGiftNoticeConfig,
  GiftNoticeBoard,
  giftNoticeConfigFromJson,
  giftNoticeKey,
} from './gift_notice';

const uids = (n: number) => Array.from({ length: n }, (_, i) => `u${i}`);
/**
 * Reduces cards to plain data: a visible card gives uid:count for its lines, a waiting one just
 * its number of lines.
 */
const shape = (board: GiftNoticeBoard) => ({
  visible: board.visible.map((c) => [c.id, c.lines.map((l) => `${l.recipientUid}:${l.count}`)]),
  waiting: board.waiting.map((c) => [c.id, c.lines.length]),
});

describe('the notice board', () => {
  it('ten recipients with 8 lines: one card of eight shown, one of two waiting until the first leaves', () => {
    const board = new GiftNoticeBoard();
    // Ten uids at the default of 8 lines split into groups of 8 and 2. The first fills the board
    // as gn0; the second would make 10 lines, so gn1 waits.
    const shown = board.add('ann', 'rose', null, uids(10), 1);
    expect(shown.map((c) => c.id)).toEqual(['gn0']);
    expect(shape(board).waiting).toEqual([['gn1', 2]]);
    expect(board.removeNoticeCard('gn0').map((c) => c.id)).toEqual(['gn1']);
    expect(board.waiting).toEqual([]);
  });

  it('a repeat to a recipient already shown adds to that line and bumps the card; no new card', () => {
    const board = new GiftNoticeBoard();
    board.add('ann', 'rose', null, ['bob'], 3);
    const again = board.add('ann', 'rose', null, ['bob'], 2);
    expect(again.map((c) => c.id)).toEqual(['gn0']);
    expect(shape(board).visible).toEqual([['gn0', ['bob:5']]]);
    expect(board.visible[0].bumpCount).toBe(1);
  });

  it('a new recipient of the same gift joins the card while the lines fit; another gift makes a new card', () => {
    const board = new GiftNoticeBoard();
    board.add('ann', 'rose', null, uids(5), 1);
    board.add('ann', 'rose', null, ['x'], 1);
    expect(board.visible).toHaveLength(1);
    expect(board.visible[0].lines).toHaveLength(6);
    board.add('ann', 'heart', null, ['x'], 1);
    expect(board.visible.map((c) => c.giftKey)).toEqual(['rose', 'heart']);
  });

  it('counts a quantity of 0 as 1, a recipient listed twice once, and skips empty uids', () => {
    const board = new GiftNoticeBoard();
    board.add('ann', 'rose', null, ['bob', 'bob', ''], 0);
    expect(shape(board).visible).toEqual([['gn0', ['bob:1']]]);
  });

  it('a card waits while any card waits, and promotion stops at the first card that does not fit', () => {
    const board = new GiftNoticeBoard();
    board.maxLines = 4;
    // With 4 lines, gn0 takes 3 and gn1 would make 6, so it waits. gn2 would fit exactly at 3 + 1,
    // yet it queues behind gn1. Once gn0 leaves, both go up and fill the 4 lines.
    board.add('ann', 'a', null, uids(3), 1);
    board.add('bob', 'b', null, uids(3), 1);
    board.add('cat', 'c', null, ['z'], 1);
    expect(shape(board).waiting).toEqual([
      ['gn1', 3],
      ['gn2', 1],
    ]);
    expect(board.removeNoticeCard('gn0').map((c) => c.id)).toEqual(['gn1', 'gn2']);
  });

  it('the gift key joins name and thumbnail, with a missing thumbnail as its own value', () => {
    expect(giftNoticeKey('Rose', 'a.png')).not.toBe(giftNoticeKey('Rose', null));
    expect(giftNoticeKey('Rose', null)).toBe(giftNoticeKey('Rose', null));
  });
});

describe('the notice configuration', () => {
  // Numbers are truncated and then held in range, whereas a wrong type or malformed colour falls
  // back: the three-digit '#0F0' gives the default and is not expanded.
  it.each([
    [{ seconds: 0 }, { seconds: 1 }],
    [{ seconds: 90 }, { seconds: 30 }],
    [{ seconds: 5.8 }, { seconds: 5 }],
    [{ maxLines: 0 }, { maxLines: 1 }],
    [{ maxLines: 99 }, { maxLines: 20 }],
    [{ textColor: '#00FF00' }, { textColor: 0xff00ff00 }],
    [{ textColor: '00ff00' }, { textColor: 0xff00ff00 }],
    [{ textColor: '#0F0' }, { textColor: 0xffffd700 }],
    [{ countColor: 123 }, { countColor: 0xffffd700 }],
    [{ borderColor: '#12345G' }, { borderColor: 0xff6b2e0f }],
    [{ enabled: false }, { enabled: false }],
    [{ enabled: 'no' }, { enabled: true }],
  ])('%j reads as %j', (raw, expected) => {
    expect(giftNoticeConfigFromJson(raw)).toEqual({ ...defaultGiftNoticeConfig, ...expected });
  });

  it('anything but an object gives the defaults', () => {
    expect(giftNoticeConfigFromJson(null)).toEqual(defaultGiftNoticeConfig);
  });
});
