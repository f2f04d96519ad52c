/*
 * Follows the weekly support bonus from a week that reached level 1, through the end of that week,
 * to the coins in each wallet. The family, its supporters and empty wallets are seeded in the
 * store, and test-support routes then set the total and move the week on. Wallets are compared
 * with one fixed payout after every later step, so a second payment would show at once.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { LocalCloud } from '../server';
import { closedAfterEachTest, getJson, postJson } from '../services/test_support';
import { weekOf } from './family_week';

const startCloud = closedAfterEachTest();
const people = ['ldr', 'a', 'b', 'c', 'd', 'e'];
// Level 1 of the seed's support levels: the leader's coins and those of ranks 1, 2, 3 and 4-6.
const paid = { ldr: 9000 + 2400, a: 6000, b: 4500, c: 3600, d: 2400, e: 0 };

let dirs: string[] = [];
// Directories are gathered in a list and removed here, so they also go when a test fails halfway.
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

function helpers(c: LocalCloud) {
  const docs = c.context.need('docs');
  const token = (uid: string) => c.context.tokens.sign(uid, 3600);
  return {
    docs,
    post: (path: string, body: Record<string, unknown> = {}) => postJson(`${c.url}/api${path}`, body),
    support: async (uid: string) => (await getJson(`${c.url}/api/v1/family/support?id=7`, token(uid))).body,
    // A user without a wallet gives undefined and not 0, so e's expected 0 proves that his wallet
    // is still there.
    wallets: () =>
      Object.fromEntries(
        people.map((u) => [u, (docs.get(`users/${u}`)?.data.wallet as { coins: number } | undefined)?.coins]),
      ),
  };
}

/** A family whose week reached level 1, five supporters behind it (the leader fifth), one not. */
async function weekAtLevelOne(c: LocalCloud) {
  const h = helpers(c);
  for (const uid of people)
    h.docs.set(`users/${uid}`, { name: uid, family: { id: 7 }, wallet: { coins: 0 } });
  h.docs.set('families/7', {
    name: 'Moon',
    level: 1,
    memberUids: people,
    leaders: [{ uid: 'ldr', role: 'leader' }],
  });
  // The key must be that of the current week, or the ranking would find no supporters. These
  // amounts decide only the ranks; the level comes from the total set below.
  h.docs.set(`familySupport/7_${weekOf(Date.now()).key}`, {
    familyId: 7,
    amounts: { a: 500_000, b: 400_000, c: 300_000, d: 200_000, ldr: 100_000 },
  });
  expect((await h.post('/v1/test-support/family-total', { familyId: 7, total: 1_300_000 })).status).toBe(200);
  return h;
}

describe("the week's support bonus", () => {
  it("pays the leader and the ranked supporters their share at the week's end, once, and says so", async () => {
    const c = await startCloud({ testSupport: true });
    const h = await weekAtLevelOne(c);
    expect((await h.support('a')).thisWeek).toMatchObject({ level: 1, bonusSent: false, myBonus: 0 });
    await h.post('/v1/test-support/family-roll-week');
    // Checked before any read of the board, so payment does not depend on someone opening it.
    expect(h.wallets()).toEqual(paid);
    // Later reads and sweeps pay nothing more.
    expect((await h.support('a')).lastWeek).toMatchObject({ level: 1, bonusSent: true, myBonus: 6000 });
    // e gave nothing, so he has no rank and no share, although the week itself counts as paid.
    expect((await h.support('e')).lastWeek).toMatchObject({ bonusSent: true, myBonus: 0 });
    expect(h.wallets()).toEqual(paid);
    // The next week reached no level: its end pays nobody.
    await h.post('/v1/test-support/family-roll-week');
    // A week without a level is still marked as sent, with nothing to pay.
    expect((await h.support('ldr')).lastWeek).toMatchObject({ level: 0, bonusSent: true, myBonus: 0 });
    expect(h.wallets()).toEqual(paid);
  });

  it('pays nothing twice when the stand-in starts again at the boundary', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'family-bonus-'));
    dirs.push(dir);
    const dataFile = join(dir, 'cloud.db');
    const first = await startCloud({ testSupport: true, dataFile });
    await weekAtLevelOne(first);
    await helpers(first).post('/v1/test-support/family-roll-week');
    expect(helpers(first).wallets()).toEqual(paid);
    // The first cloud must let go of the data file before the second opens it.
    await first.close();
    const again = helpers(await startCloud({ testSupport: true, dataFile }));
    // Read before any request, so this covers whatever the start itself does.
    expect(again.wallets()).toEqual(paid);
    // The leader's 9000 plus 2400 for rank 5 makes 11,400.
    expect((await again.support('ldr')).lastWeek).toMatchObject({ bonusSent: true, myBonus: 11_400 });
    expect(again.wallets()).toEqual(paid);
  });
});
