/*
 * Asks a running local cloud for the level page of a family and checks the answer against the
 * configuration it is seeded with. The user and family documents are set first, since the request
 * is signed as a member of that family.
 */
import { describe, expect, it } from 'vitest';
import { closedAfterEachTest, getJson } from '../services/test_support';

const startCloud = closedAfterEachTest();

describe('the family level page', () => {
  it('serves the seeded identity cards, rules and help with the ladder', async () => {
    const c = await startCloud();
    const docs = c.context.need('docs');
    docs.set('users/ann', { name: 'Ann', family: { id: 1, role: 'leader' } });
    docs.set('families/1', { name: 'Moon', level: 2, exp: 12_000, memberUids: ['ann'] });
    const r = await getJson(`${c.url}/api/v1/family/levels?id=1`, c.context.tokens.sign('ann', 3600));
    expect(r.status).toBe(200);
    // 12,000 exp at level 2 leaves the next level's threshold at 50,000; the answer gives that
    // threshold, not the 38,000 still to earn.
    expect(r.body.family).toEqual({ name: 'Moon', level: 2, exp: 12_000, nextLevelExp: 50_000 });
    const identity = r.body.identity as { level: number; items: { kind: string; label: string }[] }[];
    expect(identity.map((i) => i.level)).toEqual([1, 2, 3, 4]);
    expect(identity[0]?.items[0]).toEqual({ kind: 'tag', label: 'Family Tag' });
    // Five items: the card's strip scrolls.
    expect(identity[3]?.items).toHaveLength(5);
    const rules = r.body.rules as { title: string; body: string }[];
    expect(rules.length).toBeGreaterThan(0);
    // Neither half of a rule may be blank, whatever its text is.
    for (const rule of rules) expect(rule.title !== '' && rule.body !== '').toBe(true);
    expect(r.body.help).not.toBe('');
  });
});
