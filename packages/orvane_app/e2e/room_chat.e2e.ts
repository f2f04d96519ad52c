import { setupRoom } from './cloud_writes';
import { expect, test } from './fixtures';
import { appErrors, openListedRoom, signIn } from './helpers';

test('the room chat follows the newest line, stays put while the reader scrolls up, and the pill brings him back', async ({
  page: owner,
  cloud,
  newUserPage,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  const title = `Chatty ${Date.now() % 100000}`;
  await setupRoom(cloud, { ownerUid: 'demo_alice', room: { name: title, micCount: 16 } });

  await signIn(owner, 'alice@quibbo.test', 'demo1234');
  await owner.getByRole('button', { name: title }).first().click();
  await expect(owner.locator('[data-path="/room"] [data-seat="owner"]')).toHaveAccessibleName('Alice Moon');
  const log = owner.getByRole('log', { name: 'Room chat' });

  const member = await newUserPage();
  await signIn(member, 'bilal@quibbo.test', 'demo1234');
  await openListedRoom(member, title);
  await member.getByRole('button', { name: 'Say hi...' }).click();
  const say = async (line: string) => {
    await member.getByRole('textbox').fill(line);
    await member.keyboard.press('Enter');
    await expect(member.getByRole('textbox')).toHaveValue('');
  };

  // Many more lines than the list shows: the newest is always in view, and the few lines mounted
  // fill the list to its top.
  const gapAtTop = () =>
    log.evaluate((el) => {
      const first = el.querySelector('li');
      return first ? first.getBoundingClientRect().top - el.getBoundingClientRect().top : null;
    });
  for (let i = 1; i <= 30; i++) {
    await say(`line ${i}`);
    if (i <= 15) continue;
    await expect(log.getByText(`line ${i}`, { exact: true })).toBeInViewport();
    expect(await gapAtTop()).toBeLessThanOrEqual(0);
  }
  await owner.screenshot({ path: test.info().outputPath('room-chat-following.png') });
  await member.screenshot({ path: test.info().outputPath('room-chat-composer.png') });
  const box = await log.boundingBox();
  if (!box) throw new Error('no chat box');

  // A row shows the sender's photo beside his name, his level badges as named pictures and, under
  // them, a bubble as wide as its line.
  const row = log.locator('li').filter({ hasText: 'line 30' });
  await expect(row.getByRole('img', { name: 'Sending level Lv.1' })).toBeVisible();
  await expect(row.getByRole('img', { name: 'Receiving level Lv.1' })).toBeVisible();
  const boxOf = async (l: ReturnType<typeof row.getByText>) => {
    const b = await l.boundingBox();
    if (!b) throw new Error('not laid out');
    return b;
  };
  const photo = await boxOf(row.getByRole('button', { name: 'Bilal Khan' }));
  const name = await boxOf(row.getByText('Bilal Khan', { exact: true }));
  const bubble = await boxOf(row.getByText('line 30', { exact: true }).locator('..'));
  expect(photo.x + photo.width).toBeLessThanOrEqual(name.x);
  expect(Math.abs(photo.y - name.y)).toBeLessThan(photo.height / 2);
  expect(bubble.x).toBeCloseTo(name.x, 0);
  expect(bubble.y).toBeGreaterThan(name.y + name.height);
  expect(bubble.width).toBeLessThan(box.width / 2);

  // The owner scrolls back: what he reads stays where it is while lines keep coming.
  await owner.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await owner.mouse.wheel(0, -600);
  await expect(log.getByText('line 30', { exact: true })).not.toBeInViewport();
  const reading = log.getByText('line 24', { exact: true });
  await reading.scrollIntoViewIfNeeded();
  const before = await reading.boundingBox();
  await say('line 31');
  const pill = owner.getByRole('button', { name: 'New message' });
  await expect(pill).toBeVisible();
  await expect(log.getByText('line 31', { exact: true })).not.toBeInViewport();
  expect((await reading.boundingBox())?.y).toBeCloseTo(before?.y ?? Number.NaN, 0);

  // The pill takes him to the end, and the list follows again.
  await pill.click();
  await expect(log.getByText('line 31', { exact: true })).toBeInViewport();
  await expect(pill).toBeHidden();
  await say('line 32');
  await expect(log.getByText('line 32', { exact: true })).toBeInViewport();

  // Lines said while her room lies hidden under a page of its own are there when she is back,
  // the newest in view.
  await owner.getByRole('button', { name: 'Room level' }).click();
  await expect(owner.locator('[data-path="/room"]')).toBeHidden();
  for (let i = 33; i <= 36; i++) await say(`line ${i}`);
  await owner.goBack();
  await expect(owner).toHaveURL(/\/room\?owner=/);
  await expect(log.getByText('line 36', { exact: true })).toBeInViewport();
  expect(await gapAtTop()).toBeLessThanOrEqual(0);
  expect(appErrors(consoleErrors)).toEqual([]);
});
