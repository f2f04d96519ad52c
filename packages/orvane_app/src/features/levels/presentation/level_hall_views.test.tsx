import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configAnswers, renderTestApp } from '../../../core/testing/test_app';
import { LevelHall } from './widgets/level_hall_view';
import { rewardAssetKind } from './widgets/reward_viewer';
import { ThanksLetters } from './widgets/thanks_letters';

const network = vi.hoisted(() => ({ serverApiCall: vi.fn(), apiGet: vi.fn() }));
vi.mock('../../../core/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../core/network')>()),
  ...network,
}));

const letter = (id: number, likes = 0) => ({
  id,
  uid: `w${id}`,
  name: `Writer ${id}`,
  level: 7,
  likes,
  views: 25_000,
});

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  network.serverApiCall.mockResolvedValue({});
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

function show(view: () => React.ReactNode, answers: Record<string, unknown>) {
  network.apiGet.mockImplementation(async (path: string) => answers[path] ?? {});
  return renderTestApp({
    emptyConfigCache: true,
    config: configAnswers({}),
    pages: { '/': () => <main aria-label="page">{view()}</main> },
  });
}

/** Waits until `path` has been asked and every answer has come back and had its turn to be drawn. */
async function answered(path: string) {
  await vi.waitFor(() => expect(network.apiGet.mock.calls.map(([p]) => p)).toContain(path));
  await act(async () => {
    await Promise.allSettled(network.apiGet.mock.results.map((r) => r.value));
    await new Promise((r) => setTimeout(r, 0));
  });
}

const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(10);
  });

describe('thanks letters', () => {
  it('opens three letters on the second, counts likes at once and follows the answer or the failure', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const send = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ likes: 15, liked: true });
    show(() => <ThanksLetters scale={390 / 612} send={send} />, {
      '/v1/level/thanks-letters': { items: [letter(1), letter(2, 12), letter(3)] },
    });
    const card = await screen.findByRole('article', { name: 'Writer 2' });
    expect(within(card).getByText('Lv.7')).toBeTruthy();
    expect(within(card).getByText('25k')).toBeTruthy();
    await settle();
    expect(network.serverApiCall).toHaveBeenCalledWith('/v1/level/thanks-letters/2/view', {});
    const like = within(card).getByRole('button', { name: 'Like' });
    fireEvent.click(like);
    expect(within(card).getByTestId('letter-likes').textContent).toBe('13');
    await settle();
    expect(within(card).getByTestId('letter-likes').textContent).toBe('12');
    fireEvent.click(like);
    await settle();
    expect(within(card).getByTestId('letter-likes').textContent).toBe('15');
    expect(like.getAttribute('aria-pressed')).toBe('true');
  });

  it('turns by itself only after 8 idle seconds, and not with a single letter', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    show(() => <ThanksLetters scale={1} />, {
      '/v1/level/thanks-letters': { items: [letter(1), letter(2)] },
    });
    await screen.findByRole('article', { name: 'Writer 1' });
    fireEvent.click(screen.getByRole('button', { name: 'Next letter' }));
    expect(screen.getByRole('article', { name: 'Writer 2' })).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(screen.getByRole('article', { name: 'Writer 2' })).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(screen.getByRole('article', { name: 'Writer 1' })).toBeTruthy();
  });

  it('shows nothing without letters', async () => {
    show(() => <ThanksLetters scale={1} />, { '/v1/level/thanks-letters': { items: [] } });
    const page = await screen.findByRole('main', { name: 'page' });
    await answered('/v1/level/thanks-letters');
    expect(within(page).queryByText('Thanks Letter')).toBeNull();
  });
});

describe('level hall', () => {
  it.each([
    [{ cards: [{ userId: 'a' }], morePages: [{ cards: [{ userId: 'b' }] }] }, 0],
    [{ champion: { userId: 'c' }, morePages: [{ cards: [{ userId: 'b' }] }] }, 2],
  ])('a hall of %j has %d page arrows', async (hall, arrows) => {
    show(() => <LevelHall width={390} />, { '/v1/level-hall': hall });
    const section = await screen.findByRole('region', { name: 'Level Hall' });
    await answered('/v1/level-hall');
    expect(within(section).queryAllByRole('button')).toHaveLength(arrows);
  });
});

describe('reward viewer', () => {
  const reward = { kind: 'frame', name: 'Ring', level: 5, stars: 0, imageUrl: null };
  it.each([
    [{ assetUrl: '/a/ring.svga', assetFormat: null }, 'svga'],
    [{ assetUrl: '/a/ring.mp4', assetFormat: 'vap' }, 'vap'],
  ])('a reward of %j plays as %s', (asset, kind) => {
    expect(rewardAssetKind({ ...reward, ...asset })).toBe(kind);
  });
});
