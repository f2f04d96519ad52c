/*
 * Checks the birthday route over HTTP, including who may call it, and then the date rules of
 * `birthdayOf` directly with a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { closedAfterEachTest, postJson } from '../services/test_support';
import { birthdayOf } from './profile';

const startCloud = closedAfterEachTest();

describe('/v1/profile/birthday', () => {
  it('keeps a real birthday on the caller and refuses anything else with 422', async () => {
    const c = await startCloud();
    const send = (body: unknown, uid: string | null = 'ann') =>
      postJson(`${c.url}/api/v1/profile/birthday`, body, uid ? c.context.tokens.sign(uid, 3600) : undefined);

    expect((await send({ dateOfBirth: '2001-04-09' })).status).toBe(200);
    expect(c.context.need('docs').get('users/ann')?.data.dateOfBirth).toBe('2001-04-09');
    // February 30 has the right shape but rolls over into March, so the parts no longer match; the
    // number and the missing field are not strings.
    for (const bad of [{ dateOfBirth: '2001-02-30' }, { dateOfBirth: 20010409 }, {}]) {
      expect((await send(bad)).status).toBe(422);
    }
    expect((await send({ dateOfBirth: '2001-04-09' }, null)).status).toBe(401);
  });

  it.each(['a/b', '../x', '__proto__', 'a b', ''])(
    'refuses a well-signed token whose subject %j is no plain id',
    async (sub) => {
      const c = await startCloud();
      const token = c.context.tokens.sign(sub, 3600);
      const r = await postJson(`${c.url}/api/v1/profile/birthday`, { dateOfBirth: '2001-04-09' }, token);
      expect(r.status).toBe(401);
      // An empty store shows that the request was refused before any document was written.
      expect(c.context.need('docs').store.size).toBe(0);
    },
  );

  it.each([
    ['a leap day', '2000-02-29', '2000-02-29'],
    ['a day that does not exist', '2001-02-29', null],
    ['tomorrow', '2025-06-16', null],
    ['today', '2025-06-15', '2025-06-15'],
    ['longer ago than anyone lives', '1890-01-01', null],
    ['another shape', '09/04/2001', null],
  ])('reads %s', (_, text, expected) => {
    // Month index 5 is June, so the clock reads noon UTC on 2025-06-15. That whole day is
    // accepted, the next is not, and the lower limit is 1 January 1895.
    expect(birthdayOf(text, new Date(Date.UTC(2025, 5, 15, 12)))).toBe(expected);
  });
});
