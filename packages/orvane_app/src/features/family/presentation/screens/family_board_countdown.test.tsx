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

  it('asks once while an answer is out, and waits from that answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const ended = new Date(Date.now() - 60_000).toISOString();
    const answer = { status: 200, data: { week: { endsAt: ended } } };
    let release = () => {};
    let asked = 0;
    const f = await openBoard(() => <CountdownRow />, {
      api: (c) => {
        if (c.path !== '/v1/family/config') return undefined;
        asked += 1;
        // The count-down's first ask (after the start's two) is held for 6 s.
        return asked === 3 ? new Promise((r) => (release = () => r(answer))) : answer;
      },
    });
    const fetches = () => f.calls.filter((c) => c.path === '/v1/family/config').length;
    // A second at a time, so the count-down draws each second as it does on a page.
    const wait = async (ms: number) => {
      for (let left = ms; left > 0; left -= 1000)
        await act(async () => {
          await vi.advanceTimersByTimeAsync(1000);
        });
    };
    await wait(6000);
    expect(fetches()).toBe(3);
    await act(async () => release());
    // The first wait is a second, counted from the answer: the next ask follows within two.
    await wait(2000);
    expect(fetches()).toBe(4);
  });
});
