/*
 * Mounts the ranking widgets one at a time in a test app and checks what a user can read or press.
 * Most cases go through a small helper that renders children as the only page, with empty
 * configuration answers. The invitation bar cases build their own app, since the bar depends on
 * who is signed in and on that user's stored document. Reward data goes through the domain reader
 * before it is drawn, so those cases cover reading and drawing together.
 */
import { act, screen, within } from '@testing-library/react';
import type { WriteData } from 'doc_engine';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { profileDocProvider } from '../../../core/auth/user_docs';
import { configAnswers, renderTestApp } from '../../../core/testing/test_app';
import { createMemoryPlatform } from '../../../platform/memory';
import { type CpRankCouple, emptyRankingData, readCpRankingData } from '../domain/cp_ranking';
import { CpInviteBar } from './screens/cp_ranking_screen';
import { RankingPanel } from './widgets/cp_ranking_panel';
import { RewardPage, validityText } from './widgets/cp_reward_pages';
import { CpWeekCountdown } from './widgets/cp_wheel';
import { RankKindScope } from './widgets/rank_kind_scope';

// The countdown case swaps in fake timers. Putting the real ones back here, not at the end of that
// case, also covers a case that stops at a failed assertion.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returns the view so that a case can unmount it before mounting a second widget, as the countdown
 * case does.
 */
function inStore(children: ReactNode) {
  return renderTestApp({
    emptyConfigCache: true,
    config: configAnswers({}),
    pages: { '/': () => <main aria-label="page">{children}</main> },
  }).view;
}

/**
 * Every field follows from the rank, so expected text can be built from the rank alone: rank 4 has
 * 400 diamonds and the users a4 and b4.
 */
const couple = (rank: number): CpRankCouple => ({
  rank,
  diamonds: rank * 100,
  firstUid: `a${rank}`,
  secondUid: `b${rank}`,
});

describe('ranking panel', () => {
  it('puts ranks 1 to 3 on the cards and the others in rows by rank; rank 0 is nowhere', () => {
    inStore(
      <RankingPanel
        couples={[1, 2, 3, 5, 4, 0].map(couple)}
        lastWeek={false}
        width={390}
        onWeekChanged={() => {}}
      />,
    );
    // textContent joins neighbouring elements without a space, so the card of rank 2 reads "Top 2"
    // and "200" as "Top 2200".
    for (const rank of [1, 2, 3])
      expect(screen.getByTestId(`top-card-${rank}`).textContent).toContain(`Top ${rank}${rank}00`);
    // The couples were passed with 5 before 4, so this order proves that the rows are sorted and
    // do not just follow the input.
    expect(screen.getAllByTestId('rank-row').map((r) => r.dataset.rank)).toEqual(['4', '5']);
    expect(document.querySelector('[data-rank="0"]')).toBeNull();
  });

  it('says the week is empty in the words of the kind', () => {
    inStore(
      <RankKindScope kind="friend">
        <RankingPanel couples={[]} lastWeek onWeekChanged={() => {}} width={390} />
      </RankKindScope>,
    );
    expect(screen.getByText('No friend pairs last week.')).toBeTruthy();
    // The three cards stay in place even when there is no couple to put on them.
    expect(screen.getAllByRole('figure')).toHaveLength(3);
  });
});

describe('reward pages', () => {
  it('titles each band and shows when the rewards are sent', () => {
    // The first tier starts and ends at rank 1 and must be titled with one number; the second
    // spans 4 to 10 and must show the range.
    const data = readCpRankingData({
      rewards: [
        { rankFrom: 1, rankTo: 1, rewards: [{ type: 'coins', amount: 5000 }] },
        { rankFrom: 4, rankTo: 10, rewards: [{ name: 'Ring', validDays: 3, validHours: 12 }] },
      ],
      rewardSendSecondsLeft: 60,
    });
    inStore(<RewardPage data={data} width={374} />);
    expect(screen.getByRole('region', { name: 'TOP 1 Reward' })).toBeTruthy();
    const band = screen.getByRole('region', { name: 'TOP 4-10 Reward' });
    expect(within(band).getByText('3 days 12 h')).toBeTruthy();
    expect(screen.getByText('5K Coins')).toBeTruthy();
    // Only the shape of the date is matched, because its value depends on the moment the test
    // runs.
    expect(screen.getByText(/This week's rewards are sent on \d\d\/\d\d \d\d:\d\d/)).toBeTruthy();
  });

  it.each([
    [{ validDays: 3, validHours: 12 }, '3 days 12 h'],
    [{ validDays: 1, validHours: 0 }, '1 day'],
    [{ validDays: 0, validHours: 0 }, 'Forever'],
    [{ type: 'coins', validDays: 5 }, ''],
  ])('an item of %j lasts %j', (item, text) => {
    // The item passes through the reader first, so fields a row leaves out, such as validDays in
    // none of these but type in three, take whatever form the reader gives them.
    const [tier] = readCpRankingData({ rewards: [{ rewards: [item] }] }).rewards;
    expect(validityText(tier.items[0])).toBe(text);
  });

  it('without tiers shows the placeholder of the kind', () => {
    inStore(<RewardPage data={emptyRankingData('cp')} width={374} />);
    expect(screen.getByText('Weekly CP Ranking rewards will be shown here.')).toBeTruthy();
  });
});

describe('invitation bar', () => {
  // Each ranking looks at its own kind of bond: a CP partner hides the bar on the CP ranking but
  // not on the friend ranking, where only a friend does.
  it.each([
    ['cp', { cp: { partnerUid: 'bob' } }, false],
    ['friend', { cp: { partnerUid: 'bob' } }, true],
    ['cp', {}, true],
    ['friend', { friends: { u_cat: { partnerUid: 'cat' } } }, false],
  ] as const)('on the %s ranking a user with %j sees the bar: %s', async (kind, doc, shown) => {
    const p = createMemoryPlatform();
    p.docs.control.store.commit([
      { op: 'set', path: 'users/ann', data: { name: 'Ann', ...doc } as WriteData },
    ]);
    p.identity.createAccount({ uid: 'ann', email: 'ann@test', password: 'secret1' });
    p.identity.signInAs('ann');
    const app = renderTestApp({
      platform: p,
      emptyConfigCache: true,
      config: configAnswers({}),
      pages: {
        '/': () => (
          <main aria-label="page">
            <RankKindScope kind={kind}>
              <CpInviteBar width={390} bottomInset={0} colour="#82023B" />
            </RankKindScope>
          </main>
        ),
      },
    });
    const page = await screen.findByRole('main', { name: 'page' });
    // Her document, which decides the bar, has arrived and been drawn.
    await vi.waitFor(() => expect(app.store.get(profileDocProvider('ann')).state).toBe('hasData'));
    // Flushes the drawing that the arrived document sets off. Buttons counted earlier could
    // reflect the state before it.
    await act(async () => {});
    expect(within(page).queryAllByRole('button', { name: 'Invite' })).toHaveLength(shown ? 1 : 0);
  });
});

describe('week countdown', () => {
  it('counts down each second and calls the week end once per end, again for a new one', async () => {
    // The clock must be faked before Date.now is read, so that the end time and the widget's ticks
    // share one clock.
    vi.useFakeTimers();
    const start = Date.now();
    const onWeekEnd = vi.fn();
    const view = inStore(<CpWeekCountdown endsAt={start + 2000} width={390} onWeekEnd={onWeekEnd} />);
    expect(screen.getByRole('timer').textContent).toContain('02');
    // Five seconds run three seconds past the end, so a callback repeated on later ticks would
    // show up as extra calls.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(onWeekEnd).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('timer').textContent).not.toContain('02');
    view.unmount();
    // The same mock is reused with a new end one second ahead, hence a running total of 2 below.
    inStore(<CpWeekCountdown endsAt={Date.now() + 1000} width={390} onWeekEnd={onWeekEnd} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(onWeekEnd).toHaveBeenCalledTimes(2);
  });
});
