/*
 * Pins the wording of presenceText at its boundaries: 60 seconds, 24 hours and 72 hours. Every
 * case passes the fixed NOW, so neither the server clock nor the time of the run affects the
 * result.
 */
import { describe, expect, it } from 'vitest';
import type { UserPresence } from '../services/presence/user_presence';
import { presenceText } from './online_status_label';

const NOW = Date.UTC(2026, 0, 10, 12);
/**
 * A user who is offline but not hidden, last active ms before NOW; a negative ms puts the activity
 * in the future, as when the two clocks disagree.
 */
const ago = (ms: number): UserPresence => ({
  hidden: false,
  online: false,
  lastActiveAt: new Date(NOW - ms),
});
const s = 1000;
const m = 60 * s;
const h = 60 * m;

describe('presenceText', () => {
  it.each<[string, UserPresence, string | null]>([
    ['a hidden user, even online', { hidden: true, online: true, lastActiveAt: new Date(NOW) }, null],
    ['online', { hidden: false, online: true, lastActiveAt: null }, 'Online now'],
    ['no last activity (also a failed read)', { hidden: false, online: false, lastActiveAt: null }, null],
    ['59 seconds', ago(59 * s), 'Active just now'],
    ['a clock slightly ahead', ago(-5 * s), 'Active just now'],
    ['60 seconds', ago(60 * s), 'Active 1m ago'],
    ['23 h 59 min', ago(23 * h + 59 * m), 'Active 23h ago'],
    ['24 hours', ago(24 * h), 'Active 1 day ago'],
    ['72 hours exactly', ago(72 * h), 'Active 3 days ago'],
    ['72 hours and a second', ago(72 * h + s), null],
  ])('%s', (_, presence, text) => {
    expect(presenceText(presence, NOW)).toBe(text);
  });
});
