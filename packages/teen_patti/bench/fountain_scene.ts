// Teen patti's part of the game effects bench: opens the game from a room and, with boots on
// all three seats so the round is sure to be won, records frames through the result stage's
// coin fountain (4.5 s to 9 s of the result), against the betting stage as the baseline.
import type { Page } from 'playwright-core';

export interface FrameRun {
  readonly frames: number[];
  readonly longTasks: number[];
}

export type Recorder = (page: Page, ms: number, during?: () => Promise<void>) => Promise<FrameRun>;

/** Frame times and long tasks in the page for `ms`, after `during` has run. */
export const recordFrames: Recorder = async (page, ms, during) => {
  // A plain script: functions handed over from here would carry the bundler's helpers.
  await page.evaluate(`(() => {
    const bench = { frames: [], longTasks: [], stop: false };
    window.gameEffectsBench = bench;
    let last = performance.now();
    const loop = (t) => {
      bench.frames.push(t - last);
      last = t;
      if (!bench.stop) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
  })()`);
  await during?.();
  await page.waitForTimeout(ms);
  return page.evaluate(
    `(() => { const b = window.gameEffectsBench; b.stop = true; return { frames: b.frames.slice(1), longTasks: b.longTasks }; })()`,
  );
};

async function status(page: Page): Promise<string> {
  return (await page.locator('[data-canvas] [data-status]').first().getAttribute('data-status')) ?? '';
}

async function waitFor(page: Page, what: () => Promise<boolean>, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (!(await what())) {
    if (Date.now() > until) throw new Error('the teen patti round did not come');
    await page.waitForTimeout(100);
  }
}

/** From a room page: the betting stage (baseline) and the won result with its fountain. */
export async function teenPattiFountain(page: Page, record: Recorder = recordFrames) {
  await page.getByRole('button', { name: 'Tools' }).click();
  await page.getByRole('dialog', { name: 'Room tools' }).getByRole('button', { name: 'Teen Patti' }).click();
  const game = page.getByRole('region', { name: 'Teen Patti' }).last();
  await game.getByRole('status', { name: 'Balance' }).waitFor();
  const timer = game.locator('[data-timer="on"]');
  await waitFor(
    page,
    async () => (await status(page)) === 'betting' && Number((await timer.textContent()) ?? 0) >= 10,
    45_000,
  );
  const idle = await record(page, 3000);
  for (const seat of ['A', 'B', 'C'])
    await game.getByRole('button', { name: `Boot on seat ${seat}` }).click();
  await waitFor(page, async () => (await status(page)) === 'result', 30_000);
  // The fountain plays from 4.5 s into the result until 9 s.
  await page.waitForTimeout(4600);
  const shown = await game.locator('[data-fountain]').count();
  const fountain = await record(page, 4300);
  await game.getByRole('button', { name: 'Close', exact: true }).click();
  return { idle, fountain, fountainSeen: shown > 0 };
}
