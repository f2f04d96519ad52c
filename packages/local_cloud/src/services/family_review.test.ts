import { describe, expect, it, vi } from 'vitest';
import { closedAfterEachTest } from './test_support';

const startCloud = closedAfterEachTest();

async function requested(options: { familyAutoApprove?: boolean }) {
  // No test support: the stand-in decides on its own, as under `npm start`.
  const c = await startCloud({ familyReviewMs: 100, ...options });
  const docs = c.context.need('docs');
  docs.set('users/ann', { name: 'Ann', countryCode: 'US', wallet: { coins: 7_000_000 } });
  const body = new FormData();
  for (const [k, v] of Object.entries({ name: 'Moon', notice: '', join_mode: 'review', join_min_level: '0' }))
    body.append(k, v);
  const r = await fetch(`${c.url}/api/v1/family/create`, {
    method: 'POST',
    body,
    headers: { authorization: `Bearer ${c.context.tokens.sign('ann', 3600)}` },
  });
  expect(r.status).toBe(200);
  const ann = () => docs.get('users/ann')?.data as { wallet: { coins: number }; family?: unknown };
  // 7,000,000 falls to 1,000,000: the 6,000,000 is taken with the request itself, before any
  // decision.
  expect(ann().wallet.coins).toBe(1_000_000);
  return { docs, ann };
}

describe('the review of a paid family request', () => {
  it('founds the family once the review time has passed', async () => {
    const { docs, ann } = await requested({});
    // The review sweep ticks every 500 ms, so the 100 ms wait is noticed at a later tick; hence
    // the polling.
    await vi.waitFor(() => expect(ann().family).toMatchObject({ name: 'Moon', role: 'leader' }), {
      timeout: 5000,
    });
    expect(docs.get('familyCreateRequests/ann')).toBeNull();
    expect(ann().wallet.coins).toBe(1_000_000);
  });

  it('refuses it and gives the coins back with automatic approval off', async () => {
    const { docs, ann } = await requested({ familyAutoApprove: false });
    await vi.waitFor(() => expect(docs.get('familyCreateRequests/ann')).toBeNull(), { timeout: 5000 });
    // The refusal returns the full 6,000,000.
    expect(ann().wallet.coins).toBe(7_000_000);
    expect(ann().family).toBeUndefined();
  });
});
