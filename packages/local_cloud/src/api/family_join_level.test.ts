/*
 * Joins a family with a minimum level over HTTP, against a fresh local cloud for each row of the
 * table. The user's level follows from his sending points, and the join is judged by that level.
 * Each row gives the user's fields, the family's minimum and the expected status.
 */
import { describe, expect, it } from 'vitest';
import { closedAfterEachTest, postJson } from '../services/test_support';

const startCloud = closedAfterEachTest();

// The seeded sending ladder: Lv.1 from 0 points, Lv.2 from 10, Lv.3 from 1000, Lv.4 from 10000.
describe('the join level of a family', () => {
  // 999 points are still Lv.2, one short of Lv.3, so a minimum of 3 refuses; 1000 reaches Lv.3 and
  // passes.
  it.each([
    [{ sendingPoints: 999 }, 3, 403],
    [{ sendingPoints: 1000 }, 3, 200],
    [{ sendingPoints: 250_000 }, 4, 200],
    [{}, 1, 200],
    [{}, 2, 403],
    // A field nothing writes decides nothing.
    [{ level: 9 }, 2, 403],
  ])('a user with %j against a minimum of Lv.%i is answered %i', async (user, minimum, status) => {
    const c = await startCloud();
    const docs = c.context.need('docs');
    docs.set('users/bob', { name: 'Bob', ...user });
    docs.set('users/zed', { name: 'Zed', family: { id: 2, role: 'leader' } });
    docs.set('families/2', {
      name: 'Star',
      level: 1,
      memberUids: ['zed'],
      leaders: [{ uid: 'zed', role: 'leader' }],
      joinMinLevel: minimum,
      joinMode: 'free',
    });
    const r = await postJson(
      `${c.url}/api/v1/family/join`,
      { family_id: 2 },
      c.context.tokens.sign('bob', 3600),
    );
    expect(r.status).toBe(status);
    // A refusal must name the minimum, and a success must show in the user's own document, not
    // just in the status.
    if (status === 403) expect(r.body.message).toBe(`Only level ≥ ${minimum} can join this family.`);
    else expect(docs.get('users/bob')?.data.family).toEqual({ id: 2, name: 'Star', role: 'member' });
  });
});
