/*
 * Checks the contribution sheet at two levels: its pure helpers through tables of inputs and
 * results, and the rendered sheet against seeded documents. The sheet helper writes a period's
 * total and its senders for one owner, renders as the user "mia", waits for the view to settle and
 * records the uid of every member that is opened. The rendered tests then look inside one period's
 * region at a time, because the three pages are mounted together.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { asyncData, asyncError, asyncLoading } from '../../../../../core/providers';
import { contributionPeriodKeys } from '../../../domain/contribution_period';
import { renderRoomView } from '../../../testing/room_view_harness';
import {
  initialContributionTab,
  periodRangeText,
  RoomContributionSheet,
  rankLabel,
} from './room_contribution_sheet';

afterEach(() => vi.restoreAllMocks());

describe('choosing the first tab', () => {
  // A loading total blocks the choice only when no earlier period has coins: a loading day gives
  // null, while a day with 2 coins wins although the week and month are still loading.
  it.each([
    ['day, week and month all empty', [asyncData(0), asyncData(0), asyncData(0)], 0],
    ['only the month', [asyncData(0), asyncData(0), asyncData(35)], 2],
    ['the week', [asyncData(0), asyncData(4), asyncData(35)], 1],
    ['a failed day counts as nothing', [asyncError(new Error('x')), asyncData(0), asyncData(1)], 2],
    ['the day still loading', [asyncLoading, asyncData(5), asyncData(5)], null],
    ['the month loading after a day with coins', [asyncData(2), asyncLoading, asyncLoading], 0],
  ])('%s', (_, totals, tab) => {
    expect(initialContributionTab(totals as never)).toBe(tab);
  });
});

describe('period ranges', () => {
  const at = (iso: string) => Date.parse(iso);
  // 13 March 2024 is a Wednesday, so a week from Monday starts on the 11th. The 17th is a Sunday,
  // which with a week start of 7 is itself the first day. At offset 330, 20:00 UTC becomes 01:30
  // on the next day; at -300, 03:00 UTC on 1 March is still 22:00 on 29 February.
  it.each([
    ['daily', '2024-03-13T10:00:00Z', 0, 1, '13/03/2024 00:00 ~ 23:59'],
    ['weekly', '2024-03-13T10:00:00Z', 0, 1, '11/03/2024 00:00 ~ 17/03/2024 23:59'],
    ['weekly', '2024-03-17T10:00:00Z', 0, 7, '17/03/2024 00:00 ~ 23/03/2024 23:59'],
    ['monthly', '2024-02-10T10:00:00Z', 0, 1, '01/02/2024 00:00 ~ 29/02/2024 23:59'],
    // the owner's clock decides the day
    ['daily', '2024-03-10T20:00:00Z', 330, 1, '11/03/2024 00:00 ~ 23:59'],
    ['monthly', '2024-03-01T03:00:00Z', -300, 1, '01/02/2024 00:00 ~ 29/02/2024 23:59'],
  ] as const)('%s at %s (offset %i, week from %i): %s', (period, now, offset, weekStart, text) => {
    expect(
      periodRangeText(period, at(now), { utcOffsetMinutes: offset, weekStartDay: weekStart } as never),
    ).toBe(text);
  });

  // The pairs 3 and 4, then 99 and 100, sit on the two borders where the label changes form.
  it.each([
    [1, 'medal'],
    [3, 'medal'],
    [4, '4'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('place %i shows %s', (rank, label) => {
    expect(rankLabel(rank)).toBe(label);
  });
});

async function sheet(
  senders: Record<string, Record<string, unknown>>,
  period: 'daily' | 'monthly' = 'daily',
) {
  // These keys have to equal the ones the sheet reads under, here for offset 0 and a week starting
  // on day 1, or the seeded documents would not be found.
  const keys = contributionPeriodKeys(Date.now(), 0, 1);
  const collection = period === 'daily' ? 'contributionDaily' : 'contributionMonthly';
  const key = period === 'daily' ? keys.dayKey : keys.monthKey;
  // Summed from the senders so that the total and the rows agree; the total is what picks the
  // opening tab.
  const total = Object.values(senders).reduce((n, s) => n + Number(s.amount ?? 0), 0);
  const docs: Record<string, Record<string, unknown>> = {
    [`users/owen/${collection}/${key}`]: { totalAmount: total },
  };
  for (const [uid, data] of Object.entries(senders))
    docs[`users/owen/${collection}/${key}/senders/${uid}`] = data;
  const opened: string[] = [];
  const v = await renderRoomView(
    (room) => <RoomContributionSheet room={room} onClose={() => {}} onOpen={(m) => opened.push(m.uid)} />,
    { uid: 'mia', docs: docs as never },
  );
  await v.settle();
  return { ...v, opened };
}

describe('the contribution sheet', () => {
  it('opens on the first period with coins, with the spotlight and the ranked rows', async () => {
    // Seeding the month alone leaves the day and week without coins, so the sheet has to skip to
    // the third tab. The amounts add up to 1800, shown as 1.8K.
    const { opened, settle } = await sheet(
      {
        sue: { name: 'Sue', amount: 900 },
        bo: { name: 'Bo', amount: 500 },
        cy: { name: 'Cy', amount: 300 },
        di: { name: 'Di', amount: 100 },
      },
      'monthly',
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Daily', 'Weekly', 'Monthly']);
    expect(tabs[2].getAttribute('aria-selected')).toBe('true');
    const page = screen.getByRole('region', { name: 'Monthly' });
    expect(within(page).getByText(/^Time period: /).textContent).toMatch(/00:00 ~ \d\d\/\d\d\/\d{4} 23:59$/);
    expect(within(page).getByText('1.8K')).toBeTruthy();
    // The spotlight is the first button and the ranked rows follow; the signed-in user's own card
    // is a section and adds no button.
    const buttons = within(page).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual([
      expect.stringContaining('Sue'),
      expect.stringContaining('Bo'),
      expect.stringContaining('Cy'),
      expect.stringContaining('Di'),
    ]);
    // places 2 and 3 are medals, 4 a number
    expect(within(buttons[1]).getByRole('img', { name: '2' })).toBeTruthy();
    expect(buttons[3].textContent?.startsWith('4')).toBe(true);
    // Index 2 is third place, so this tap goes through a ranked row and not the spotlight.
    fireEvent.click(buttons[2]);
    await settle();
    expect(opened).toEqual(['cy']);
    // not among the senders and nothing given: "99+"
    expect(within(page).getByRole('region', { name: 'My contribution' }).textContent).toMatch(/^99\+/);
  });

  it('one contributor: the spotlight only; the signed-in user first shows the first medal', async () => {
    await sheet({ mia: { name: 'Mia', amount: 40 } });
    const page = screen.getByRole('region', { name: 'Daily' });
    // The single sender takes the spotlight and leaves no ranked rows, while her own card still
    // shows place 1.
    expect(within(page).getAllByRole('button')).toHaveLength(1);
    const mine = within(page).getByRole('region', { name: 'My contribution' });
    expect(within(mine).getByRole('img', { name: '1' })).toBeTruthy();
    expect(mine.textContent).toContain('40');
  });

  it('a period without senders says so', async () => {
    await sheet({});
    expect(
      within(screen.getByRole('region', { name: 'Daily' })).getByText('No contributions in this period yet'),
    ).toBeTruthy();
  });
});
