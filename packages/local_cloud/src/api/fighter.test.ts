/*
 * Drives the rocket routes over HTTP against a freshly started cloud and checks the stored
 * documents beside the answers. Spending reaches the tubes in two ways: directly, by committing
 * the writes of fighterSpendWrites, and through a real gift send. The first read matters because
 * it saves the day's state and tally, which later steps look at in the store. Time is never waited
 * for; the day change is forced by moving the reset time.
 */
import { describe, expect, it } from 'vitest';
import { canRead, storeView } from '../services/docs/rules/index';
import { closedAfterEachTest, getJson, postJson } from '../services/test_support';
import { fighterSpendWrites, fighterStatePath, fighterTargets, launchLeadMs } from './fighter';

const startCloud = closedAfterEachTest();

// biome-ignore lint/suspicious/noExplicitAny: the answer's shape is what these tests look at
type Body = Record<string, any>;

/**
 * Owen has a room and ann has none, so ann serves both as the spender and as the owner whose room
 * is refused. The tube helper reads the stored state, not the answer, so it shows only what has
 * been committed.
 */
async function room() {
  const c = await startCloud({ testSupport: true });
  const docs = c.context.need('docs');
  docs.set('users/owen', { name: 'Owen', room: { name: 'Lounge' } });
  docs.set('users/ann', { name: 'Ann', photoUrl: '/p/ann.png', wallet: { coins: 100_000 } });
  const ann = c.context.tokens.sign('ann', 3600);
  const read = () => getJson(`${c.url}/api/v1/fighter/owen`, ann);
  const tube = (level: number) =>
    ((docs.get(fighterStatePath('owen'))?.data.tubes ?? {}) as Record<string, Record<string, unknown>>)[
      `LV${level}`
    ];
  return { c, docs, ann, read, tube };
}

describe('/v1/fighter', () => {
  it('answers a new day at LV1, without the server tallies, and refuses rooms that do not exist', async () => {
    const { c, read, ann } = await room();
    const { status, body } = (await read()) as { status: number; body: Body };
    expect(status).toBe(200);
    expect(body).toMatchObject({ activeLevel: 1, lateJoinSeconds: 3, launches: [] });
    // The tallies are kept in their own document and are taken out of the answer before it is
    // sent.
    expect(body.contributors).toBeUndefined();
    expect(Date.parse(body.resetAt)).toBeGreaterThan(Date.now());
    expect((await getJson(`${c.url}/api/v1/fighter/ann`, ann)).status).toBe(404);
  });

  it('fills the active tube, latches it with a launch ahead and moves on with what overflows', async () => {
    const { docs, read, tube } = await room();
    await read();
    // Taken before the spend, so the lead measured from it can only be the full 5000 ms or more,
    // however slow the run is.
    const before = Date.now();
    // 1300 coins are spent: 1000 fill LV1 and the remaining 300 pass on to LV2.
    docs.commit(fighterSpendWrites(docs, 'owen', 'ann', fighterTargets[0] + 300));
    const { body } = (await read()) as { body: Body };
    // The tube is still full and in cycle 1 because its launch lies ahead; a read after "playAt"
    // would empty it and start cycle 2.
    expect(tube(1)).toMatchObject({ credited_coins: fighterTargets[0], latched_full: true, cycle: 1 });
    expect(tube(2)).toMatchObject({ credited_coins: 300, latched_full: false });
    expect(body.activeLevel).toBe(2);
    expect(body.launches).toHaveLength(1);
    expect(body.launches[0]).toMatchObject({ level: 1, topUid: 'ann', topPhoto: '/p/ann.png' });
    expect(Date.parse(body.launches[0].playAt) - before).toBeGreaterThanOrEqual(launchLeadMs);
    // Ann ranks on LV1 with the 1000 coins that tube took, not with all 1300 she spent.
    expect(body.ranks.LV1).toEqual([
      { uid: 'ann', coins: fighterTargets[0], name: 'Ann', photo: '/p/ann.png' },
    ]);
  });

  it('fills from gift sends and starts a new day once test support moves the reset time past', async () => {
    const { c, ann, read, tube } = await room();
    const sent = await postJson(
      `${c.url}/api/v1/gifts/send`,
      { owner_uid: 'owen', gift_id: 101, quantity: 5, recipient_uids: ['owen'], request_id: 'fighter-1' },
      ann,
    );
    expect(sent.status).toBe(200);
    expect(tube(1).credited_coins).toBe(50);
    // A reset time one second in the past makes the next read build a fresh day, so the read must
    // come before the tube is looked at.
    await postJson(`${c.url}/api/v1/test-support/fighter`, { ownerUid: 'owen', resetInMs: -1000 });
    const { body } = (await read()) as { body: Body };
    expect(tube(1).credited_coins).toBe(0);
    expect(body.ranks.LV1).toEqual([]);
  });

  it('lets signed-in users read the state and nobody read the tallies', async () => {
    const { docs, read } = await room();
    // The read saves both documents, so the rules are asked about paths that exist.
    await read();
    const view = storeView(docs.store);
    expect(canRead('ann', 'users/owen/roomFighter/state', view)).toBe(true);
    expect(canRead('ann', 'users/owen/roomFighter/tally', view)).toBe(false);
  });
});
