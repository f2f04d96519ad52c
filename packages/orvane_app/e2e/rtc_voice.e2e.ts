import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The RTC lab page exists only in the gallery build.
test.use({ appDir: 'dist-gallery' });

type Lab = {
  signIn(email: string, password: string): Promise<string>;
  identity(): string;
  join(room: string): Promise<void>;
  remoteIdentities(): string[];
  hears(identity: string): boolean;
  setMicrophone(on: boolean): Promise<void>;
  speakers(): string[];
  peakOf(identity: string, ms: number): Promise<number>;
  sendChat(item: Record<string, unknown>): Promise<void>;
  sendRaw(json: unknown): Promise<void>;
  received(): { message: Record<string, unknown>; identity: string; uid: string | null; local: boolean }[];
  leave(): Promise<void>;
};

declare global {
  interface Window {
    rtcLab: Lab;
  }
}

async function openLab(page: Page, email: string): Promise<string> {
  await page.goto('/rtc_lab.html');
  await expect(page.getByRole('main', { name: 'RTC lab' })).toContainText('ready');
  await page.evaluate(([e]) => window.rtcLab.signIn(e, 'demo1234'), [email]);
  return page.evaluate(() => window.rtcLab.identity());
}

test('two users in one media room: A is heard by B, muting silences A, data carries the true sender', async ({
  newUserPage,
}) => {
  const a = await newUserPage();
  const b = await newUserPage();
  // A seeded live room, named by its owner's public id.
  const room = '200001';
  const aId = await openLab(a, 'alice@quibbo.test');
  const bId = await openLab(b, 'bilal@quibbo.test');

  await a.evaluate((r) => window.rtcLab.join(r), room);
  await b.evaluate((r) => window.rtcLab.join(r), room);
  await expect.poll(() => b.evaluate(() => window.rtcLab.remoteIdentities())).toContain(aId);
  await expect.poll(() => a.evaluate(() => window.rtcLab.remoteIdentities())).toContain(bId);

  // Nothing is published on joining a live room: B has no audio of A yet.
  expect(await b.evaluate((id) => window.rtcLab.hears(id), aId)).toBe(false);

  await a.evaluate(() => window.rtcLab.setMicrophone(true));
  await expect.poll(() => b.evaluate((id) => window.rtcLab.hears(id), aId)).toBe(true);
  // Chromium's fake microphone beeps; the forwarded Opus reaches B at a clear level.
  let heard = 0;
  await expect
    .poll(async () => (heard = await b.evaluate((id) => window.rtcLab.peakOf(id, 1500), aId)), {
      timeout: 20_000,
    })
    .toBeGreaterThan(0.1);

  // The speaking levels name A as speaking, on B's side and on his own.
  await expect.poll(() => b.evaluate(() => window.rtcLab.speakers())).toContain(aId);
  await expect.poll(() => a.evaluate(() => window.rtcLab.speakers())).toContain(aId);

  await a.evaluate(() => window.rtcLab.setMicrophone(false));
  let muted = 1;
  await expect
    .poll(async () => (muted = await b.evaluate((id) => window.rtcLab.peakOf(id, 1500), aId)), {
      timeout: 20_000,
    })
    .toBeLessThan(0.01);
  await expect.poll(() => b.evaluate(() => window.rtcLab.speakers())).not.toContain(aId);
  test.info().annotations.push({
    type: 'received peak',
    description: `unmuted ${heard.toFixed(3)}, muted ${muted.toFixed(4)}`,
  });

  await a.evaluate(() => window.rtcLab.sendChat({ uid: 'demo_alice', name: 'Alice Moon', text: 'hello B' }));
  // A forgery claiming to be someone else: the server stamps A as its sender, so B drops it.
  await a.evaluate(() =>
    window.rtcLab.sendRaw({
      type: 'ROOM_CHAT',
      message: { uid: 'demo_staff', name: 'Staff', text: 'forged' },
    }),
  );
  await a.evaluate(() => window.rtcLab.sendChat({ uid: 'demo_alice', name: 'Alice Moon', text: 'after' }));
  await expect
    .poll(() => b.evaluate(() => window.rtcLab.received().map((m) => m.message.text)))
    .toEqual(['hello B', 'after']);
  const first = (await b.evaluate(() => window.rtcLab.received()))[0];
  expect(first).toMatchObject({ identity: aId, uid: 'demo_alice', local: false });

  await a.evaluate(() => window.rtcLab.leave());
  await expect.poll(() => b.evaluate(() => window.rtcLab.remoteIdentities())).not.toContain(aId);
});
