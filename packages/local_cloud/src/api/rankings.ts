/*
 * Answers one ranking board for one period, with the caller's own place. The handler reads the
 * stored list, drops malformed rows, sorts the rest, and only then cuts the visible list and looks
 * up the caller, so both ranks come from the same order. The period's dates are worked out
 * separately from the server's clock.
 */
import type { CloudContext } from '../context';
import { ApiError } from '../http/api_router';
import { isMap } from '../json_map';

const BOARDS = ['honor', 'charm', 'room'] as const;
const PERIODS = ['daily', 'weekly', 'monthly'] as const;
type Period = (typeof PERIODS)[number];

const pad = (n: number) => String(n).padStart(2, '0');
const day = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

/** The period's first and last day (UTC), weeks starting on Monday. */
export function periodBounds(period: Period, now: Date): { start: string; end: string } {
  // Midnight UTC of the current day, so the steps below move by whole days.
  const today = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
  if (period === 'daily') return { start: `${day(today)} 00:00`, end: `${day(today)} 23:59` };
  if (period === 'weekly') {
    // Days since Monday, as getUTCDay() counts from Sunday = 0. Wednesday is 3, so (3 + 6) % 7 = 2
    // days back; Sunday gives 6, which keeps it at the end of its week.
    const back = (today.getUTCDay() + 6) % 7;
    const start = new Date(today.getTime() - back * 86_400_000);
    const end = new Date(start.getTime() + 6 * 86_400_000);
    return { start: `${day(start)} 00:00`, end: `${day(end)} 23:59` };
  }
  const start = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 1));
  // Day 0 of the next month is the last day of this one, whatever its length. In December the
  // month index becomes 12, which rolls over to January and steps back to the 31st.
  const end = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() + 1, 0));
  return { start: `${day(start)} 00:00`, end: `${day(end)} 23:59` };
}

/**
 * "/v1/ranking?board=&period=": the standings kept in "rankings/{board}" under the period's key
 * (a list of {uid, value}), highest value first, with the caller's own place as "me". On the room
 * board the uid is the room's owner and the name the room's name.
 */
export function register(ctx: CloudContext): void {
  ctx.api.get('/v1/ranking', (req) => {
    const board = req.query.get('board') ?? '';
    const period = req.query.get('period') ?? '';
    // This check is also what makes the cast to Period below sound.
    if (!(BOARDS as readonly string[]).includes(board) || !(PERIODS as readonly string[]).includes(period))
      throw new ApiError(400, 'Unknown board or period.', 'invalid-argument');
    const docs = ctx.need('docs');
    const stored = docs.get(`rankings/${board}`)?.data[period];
    const rows: { uid: string; value: number }[] = [];
    for (const r of Array.isArray(stored) ? (stored as unknown[]) : []) {
      if (isMap(r) && typeof r.uid === 'string' && typeof r.value === 'number')
        rows.push({ uid: r.uid, value: Math.trunc(r.value) });
    }
    // The sort is stable, so equal values keep their stored order and still get different ranks.
    rows.sort((a, b) => b.value - a.value);
    const items = rows.slice(0, 100).map((r, i) => {
      const user = docs.get(`users/${r.uid}`)?.data;
      const room = isMap(user?.room) ? user.room : null;
      const name = board === 'room' ? room?.name : user?.name;
      return { rank: i + 1, uid: r.uid, name: typeof name === 'string' ? name : '', value: r.value };
    });
    // Searches all rows, not just the 100 shown: a caller in place 140 is absent from "items" but
    // gets rank 140.
    const mine = rows.findIndex((r) => r.uid === req.uid);
    const { start, end } = periodBounds(period as Period, new Date());
    return {
      items,
      periodStart: start,
      periodEnd: end,
      me: mine >= 0 ? { rank: mine + 1, value: rows[mine].value } : { rank: null, value: 0 },
    };
  });
}
