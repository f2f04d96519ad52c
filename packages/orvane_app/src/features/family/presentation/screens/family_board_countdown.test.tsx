import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openBoard, restoreServer } from '../testing/board_app';
import { CountdownRow } from './family_board';

afterEach(() => {
  vi.useRealTimers();
  restoreServer();
});

describe('the family week count-down past its end', () => {
  it('asks for the next week one fetch at a time, waiting 1, 2, 4 … s between them', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const ended = new Date(Date.now() - 60_000).toISOString();
    const f = await openBoard(() => <CountdownRow />, {
      api: (c) =>
        c.path === '/v1/family/config' ? { status: 200, data: { week: { endsAt: ended } } } : undefined,
    });
    const fetches = () => f.calls.filter((c) => c.path === '/v1/family/config').length;
    const at: number[] = [];
    let seen = fetches();
    for (let second = 1; second <= 40; second++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      for (; seen < fetches(); seen++) at.push(second);
    }
    // A fetch every second would be 40 here.
    expect(at.length).toBeGreaterThanOrEqual(4);
    expect(at.length).toBeLessThanOrEqual(7);
    const gaps = at.slice(1).map((s, i) => s - at[i]);
    for (let i = 1; i < gaps.length; i++) expect(gaps[i]).toBeGreaterThan(gaps[i - 1]);
  });
});
