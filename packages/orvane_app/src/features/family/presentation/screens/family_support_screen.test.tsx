/*
 * Renders the whole support board against a faked support endpoint and checks what a user can read
 * and press. Each test opens the board with either a full answer or a server failure, then waits
 * for a text that proves the board has settled before it looks further. The cases cover the
 * fallback content, the week tabs with the user's own place, and the separate group choice of the
 * two tables.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openBoard, restoreServer } from '../testing/board_app';
import { FamilySupportScreen } from './family_support_screen';

/**
 * The two weeks differ in every value the tests look at, so a board reading the wrong week fails.
 * Coin tables are left incomplete on purpose of the zero fallback: thisWeek has no top2, for
 * example.
 */
const support = {
  notice: 'Top twenty share the bonus.',
  levels: [{ level: 1, target: 1_200_000, bonus: 45_000, coins: { leader: 1234, top4_6: 3_000_000 } }],
  rules: [{ title: 'How it works', body: 'Send gifts.' }],
  thisWeek: {
    level: 2,
    contribution: 1_234_567,
    coins: { leader: 2000, top1: 999 },
    ranking: [
      { rank: 1, uid: 'ann', amount: 5000 },
      { rank: 4, uid: 'bob', amount: 1200 },
    ],
    myRank: null,
    myAmount: 0,
  },
  lastWeek: {
    level: 1,
    contribution: 10,
    ranking: [],
    myRank: 7,
    myAmount: 1500,
    bonusSent: true,
    myBonus: 2400,
  },
};

/**
 * A null answer makes the support endpoint fail with status 500, and any other value is served as
 * its body. Requests to other paths get undefined from this handler.
 */
async function open(answer: unknown) {
  const f = await openBoard(() => <FamilySupportScreen familyId={7} />, {
    api: (c) =>
      c.path === '/v1/family/support'
        ? answer === null
          ? { status: 500, data: {} }
          : { status: 200, data: answer }
        : undefined,
  });
  return f;
}

/**
 * A function rather than a value, so the region is looked up again after each tab change. Scoping
 * to it keeps '7' or '-' from matching text elsewhere.
 */
const myRank = () => within(screen.getByRole('region', { name: 'My rank' }));

beforeEach(() => {
  // The board then runs without a drawing context, whatever canvas support the test environment
  // has.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  vi.restoreAllMocks();
  restoreServer();
});

describe('the support board', () => {
  it('shows the standing notice and no ranking before anything came', async () => {
    await open(null);
    expect(await screen.findByText('No data yet')).toBeInTheDocument();
    expect(
      screen.getByText('Only members who contribute more than 1.2M per week can receive the Top 20 rewards.'),
    ).toBeInTheDocument();
    expect(myRank().getByText('-')).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent(/0days.*00.*00.*00/);
  });

  it("follows the chosen week's ranking and own place, the notice hidden on the rules", async () => {
    await open(support);
    // Bob's 1200 appears only once the answer has been applied, so finding it also serves as the
    // wait for loading.
    const rank4 = await screen.findByText('1,200');
    expect(rank4.closest('[data-rank]')).toHaveAttribute('data-rank', '4');
    expect(myRank().getByText('-')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Last week ranking' }));
    expect(screen.getByText('No data yet')).toBeInTheDocument();
    // Last week has an empty ranking but an own rank of 7, which shows that the two are
    // independent.
    expect(myRank().getByText('7')).toBeInTheDocument();
    expect(myRank().getByText('1,500')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Bonus sent: you received 2,400 coins.');
    fireEvent.click(screen.getByRole('tab', { name: 'Bonus/Rules' }));
    expect(screen.queryByText('Top twenty share the bonus.')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('How it works')).toBeInTheDocument();
    // The rules tab has no week of its own and shows this week's place, where the rank is null.
    expect(myRank().getByText('-')).toBeInTheDocument();
  });

  it('switches one table to another rank group and leaves the other on its own', async () => {
    await open(support);
    await screen.findByText('1,200');
    fireEvent.click(screen.getByRole('tab', { name: 'Bonus/Rules' }));
    const weeks = screen.getByRole('table', { name: 'Family Support' });
    const rules = screen.getByRole('table', { name: 'Bonus/Rules' });
    fireEvent.click(within(weeks).getByRole('button', { name: /TOP1-3/ }));
    fireEvent.click(within(weeks).getByRole('menuitem', { name: 'TOP4-10' }));
    expect(within(weeks).getByText('Top4-6 Coins')).toBeInTheDocument();
    // The other table still has its first group's heading, so the choice did not leak across.
    expect(within(rules).getByText('Top1 Coins')).toBeInTheDocument();
    // Three ranges of the short coin format: 1,200,000 becomes 1.200M, 45,000 becomes 45K and 1234
    // becomes 1.2K.
    expect(within(rules).getByText('1.200M')).toBeInTheDocument();
    expect(within(rules).getByText('45K')).toBeInTheDocument();
    expect(within(rules).getByText('1.2K')).toBeInTheDocument();
  });
});
