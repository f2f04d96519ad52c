/*
 * Checks how bonds are read from a user document: which entries count, their defaults and their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { bondFromMap, cpPartnerOf, friendLinksOf } from './user_bonds';

/**
 * The reader asks nothing of a timestamp but a toMillis method.
 */
const ts = (ms: number) => ({ toMillis: () => ms });

describe('bonds', () => {
  it('reads the CP partner', () => {
    expect(cpPartnerOf({ cp: { partnerUid: '' } })).toBeNull();
    expect(cpPartnerOf({})).toBeNull();
    expect(cpPartnerOf({ cp: { partnerUid: 'p' } })).toMatchObject({
      partnerUid: 'p',
      level: 0,
      diamonds: 0,
      relationId: 0,
      sinceMs: null,
    });
  });

  it('reads friends by key, level 1 by default, oldest first', () => {
    const links = friendLinksOf({
      friends: {
        u_abc: {},
        u_k: { partnerUid: 'xyz', since: ts(Date.UTC(2023, 0, 1)) },
        u_old: { since: ts(Date.UTC(1999, 0, 1)) },
        u_bad: 3,
      },
    });
    // The bond without a start counts as 1 Jan 2000, so it falls between 1999 and 2023. A
    // partnerUid wins over the key.
    expect(links.map((l) => l.partnerUid)).toEqual(['old', 'abc', 'xyz']);
    expect(links[1]?.level).toBe(1);
  });

  it('keeps lv3, skips lvx and a number', () => {
    // "lvx" leaves no digits, and the 9 under lv4 is not a timestamp.
    const bond = bondFromMap({ levelAt: { lv3: ts(5), lvx: ts(6), lv4: 9 } }, 'p', 0);
    expect([...bond.levelAtMs]).toEqual([[3, 5]]);
  });
});
