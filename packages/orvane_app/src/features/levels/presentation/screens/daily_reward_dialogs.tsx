// The daily sign-in dialogs: the seven-day card with its sign-in button, and what was received.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import type { CSSProperties } from 'react';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { type DailyReward, type DailyRewardState, isCoinReward } from '../../data/daily_reward';
import { RewardChip } from '../widgets/reward_chip';
import styles from './daily_reward_dialogs.module.css';

/**
 * TypeScript's style type has no custom properties, hence the key widened to string. Both dialogs
 * put this on their outermost div, so `var(--accent)` resolves for everything inside, such as the
 * tick and the gift icon. The green is used where `--color-fade-top` is not defined.
 */
const accent: CSSProperties = { ['--accent' as string]: 'var(--color-fade-top, #4fe0b0)' };

const checkCirclePath =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zM9.29 16.29 5.7 12.7a.996.996 0 1 1 1.41-1.41L10 14.17l6.88-6.88a.996.996 0 1 1 1.41 1.41l-7.59 7.59a.996.996 0 0 1-1.41 0z';

/**
 * The label is needed because a claimed day shows this tick in place of its rewards: without it a
 * screen reader would hear the day's number but not that it was claimed.
 */
function CheckCircle({ size, color }: { size: number; color: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-label={translateText('Claimed')} role="img">
      <path fill={color} d={checkCirclePath} />
    </svg>
  );
}

/** The top edge's gentle wave, dipping to 10.2 in the middle; heights are pixels. */
export function wavyTopPath(w: number, h: number): string {
  // Four curves mirrored about the middle, then straight lines down and round the bottom. For w =
  // 300 they end at (81, 4.2), (150, 10.2), (219, 4.2) and (300, 6). Only the x values scale with
  // the width; the wave's heights stay fixed, and `h` sets just the bottom edge, so it should be
  // greater than the 10.2 dip.
  return [
    'M 0 6',
    `Q ${0.12 * w} 0 ${0.27 * w} 4.2`,
    `Q ${0.4 * w} 9 ${0.5 * w} 10.2`,
    `Q ${0.6 * w} 9 ${0.73 * w} 4.2`,
    `Q ${0.88 * w} 0 ${w} 6`,
    `L ${w} ${h}`,
    `L 0 ${h}`,
    'Z',
  ].join(' ');
}

function Header() {
  // The clip follows the header's own size. The observer's first call comes after layout and
  // before the frame is drawn, so reading the size there forces no layout of its own.
  return (
    <div
      className={styles.header}
      ref={(el) => {
        // React can also call a ref callback with null when the element goes away, and there is
        // nothing to measure then.
        if (!el) return;
        // Coordinates inside a CSS `path()` are plain pixels and do not stretch with the element,
        // so the path has to be rebuilt from the current size at each change.
        const apply = () => {
          el.style.clipPath = `path('${wavyTopPath(el.offsetWidth, el.offsetHeight)}')`;
        };
        // Where the browser or test environment has no ResizeObserver, the header is clipped once
        // at its present size and does not follow later changes.
        if (typeof ResizeObserver === 'undefined') {
          apply();
          return;
        }
        // Observing an element triggers a first callback by itself, which is why `apply` is not
        // called directly on this branch.
        const o = new ResizeObserver(apply);
        o.observe(el);
        // Ends the observation when React detaches this ref, so an observer does not outlive its
        // header element.
        return () => o.disconnect();
      }}
    >
      <h2 className={styles.headerTitle}>{translateText('Daily Reward')}</h2>
      <p className={styles.headerSub}>{translateText('Sign in for 7 days for rich rewards')}</p>
    </div>
  );
}

/** The rewards of day `d` (1-based); none beyond what the server sent. */
export const rewardsOfDay = (state: DailyRewardState, d: number): readonly DailyReward[] =>
  d >= 1 && d <= state.days.length ? state.days[d - 1] : [];

/**
 * A cell has three bodies, tried in order: the tick if claimed, a dash if the day has no rewards,
 * otherwise up to two chips. A lone chip is drawn larger (26 and 10.5) than each of a pair (20 and
 * 9.5).
 */
function DayCell({ day, state }: { day: number; state: DailyRewardState }) {
  const rewards = rewardsOfDay(state, day);
  // "Today" and "claimed" are worked out separately, so after signing in the current day can be
  // highlighted and ticked at once.
  const today = day === state.day;
  // `completed` is compared as a running count: with 3 completed, days 1 to 3 are ticked and day 4
  // is not.
  const claimed = state.completed >= day;
  // Rewards beyond the two drawn. Five rewards give "+3"; two give 0 and none gives -2, and the
  // badge is left out for both. It is also left out once the day is claimed, since the chips are
  // then gone.
  const more = rewards.length - 2;
  const shown = rewards.slice(0, 2);
  return (
    <section
      className={`${styles.cell} ${today ? styles.today : ''}`}
      aria-label={formatPlaceholders('Day {0}', [day])}
      aria-current={today ? 'date' : undefined}
    >
      <div className={styles.cellTop}>
        <span className={styles.dayBadge}>{day}</span>
        {more > 0 && !claimed && <span className={styles.more}>{`+${more}`}</span>}
      </div>
      <div className={styles.cellBody}>
        {claimed ? (
          <CheckCircle size={26} color="var(--accent)" />
        ) : shown.length === 0 ? (
          <span className={styles.dash}>—</span>
        ) : (
          shown.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rewards are shown in the server's order
            <span key={i} className={styles.chipShare}>
              <RewardChip
                reward={r}
                iconSize={shown.length === 1 ? 26 : 20}
                labelSize={shown.length === 1 ? 10.5 : 9.5}
              />
            </span>
          ))
        )}
      </div>
    </section>
  );
}

/**
 * Day 7's full-width version of a day cell. It shows all its rewards instead of two and a count.
 * Once claimed, the tick goes into the title band and the reward area below stays empty, without
 * the dash that marks a day with no rewards.
 */
function BigRewardRow({ state }: { state: DailyRewardState }) {
  const rewards = rewardsOfDay(state, 7);
  const today = state.day === 7;
  const claimed = state.completed >= 7;
  return (
    <section
      className={`${styles.big} ${today ? styles.bigToday : ''}`}
      aria-label={formatPlaceholders('Day {0}', [7])}
      aria-current={today ? 'date' : undefined}
    >
      <div className={styles.bigTop}>
        <span className={styles.bigDay}>7</span>
        <span className={styles.band}>
          {translateText('Big Reward')}
          {claimed && (
            <span style={{ marginLeft: 'auto', paddingRight: 8, display: 'flex' }}>
              <CheckCircle size={18} color="#ffffff" />
            </span>
          )}
        </span>
      </div>
      <div className={`${styles.bigArea} ${today ? styles.bigAreaToday : ''}`}>
        {claimed ? null : rewards.length === 0 ? (
          <span className={styles.dash}>—</span>
        ) : (
          rewards.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rewards are shown in the server's order
            <span key={i} style={{ width: 58, display: 'flex', justifyContent: 'center' }}>
              <RewardChip reward={r} iconSize={28} labelSize={10.5} />
            </span>
          ))
        )}
      </div>
    </section>
  );
}

export interface DailyRewardDialogProps {
  readonly open: boolean;
  /**
   * Supplies the current day, the completed count and each day's rewards; the card keeps no copy,
   * so a sign-in shows only when the parent passes a new state.
   */
  readonly state: DailyRewardState;
  /** Without it the button is disabled. */
  readonly onSignIn?: () => void;
  /**
   * Called for the close button and the Escape key. The parent must then set `open` to false, as
   * the dialog does not hide itself.
   */
  readonly onClose: () => void;
  /**
   * While true, the button is disabled even if `onSignIn` is given, which prevents a second tap,
   * and its text gives way to a spinner.
   */
  readonly loading: boolean;
}

/** The seven-day card; a tap outside does not close it. */
export function DailyRewardDialog({ open, state, onSignIn, onClose, loading }: DailyRewardDialogProps) {
  // Days are laid out as rows of four, two and one. The spinner's thickness is counted in the
  // 44-unit box that CircularProgress draws in, not in pixels: at size 20, 2.4 * 44 / 20 = 5.28
  // units comes out as a 2.4 pixel line.
  return (
    <Dialog
      open={open}
      onClose={(_, reason) => {
        // Material UI reports either a backdrop click or the Escape key here. Dropping only the
        // first keeps Escape working for keyboard users.
        if (reason !== 'backdropClick') onClose();
      }}
      slotProps={{
        paper: {
          'aria-label': translateText('Daily Reward'),
          style: {
            background: 'transparent',
            boxShadow: 'none',
            margin: '0 32px',
            width: '100%',
            overflow: 'visible',
          },
        },
      }}
    >
      <div className={styles.panel} style={accent}>
        <button type="button" className={styles.close} aria-label={translateText('Close')} onClick={onClose}>
          <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden>
            <path
              fill="currentColor"
              d="M18.3 5.71a.996.996 0 0 0-1.41 0L12 10.59 7.11 5.7A.996.996 0 1 0 5.7 7.11L10.59 12 5.7 16.89a.996.996 0 1 0 1.41 1.41L12 13.41l4.89 4.89a.996.996 0 1 0 1.41-1.41L13.41 12l4.89-4.89c.38-.38.38-1.02 0-1.4z"
            />
          </svg>
        </button>
        <Header />
        <div className={styles.body}>
          <div className={styles.row}>
            {[1, 2, 3, 4].map((d) => (
              <DayCell key={d} day={d} state={state} />
            ))}
          </div>
          <div style={{ height: 6 }} />
          <div className={styles.row}>
            {[5, 6].map((d) => (
              <DayCell key={d} day={d} state={state} />
            ))}
          </div>
          <div style={{ height: 6 }} />
          <BigRewardRow state={state} />
          <Button
            className={styles.signIn}
            variant="contained"
            disableElevation
            fullWidth
            disabled={loading || !onSignIn}
            onClick={onSignIn}
          >
            {loading ? (
              <CircularProgress
                size={20}
                thickness={2.4 * (44 / 20)}
                style={{ color: '#ffffff' }}
                aria-label={translateText('Signing in')}
              />
            ) : (
              translateText('Sign In')
            )}
          </Button>
        </div>
      </div>
    </Dialog>
  );
}

export interface DailyRewardReceivedDialogProps {
  readonly open: boolean;
  /**
   * Used only in the wording of the title and the dialog's label; it does not select the rewards,
   * which the caller passes separately.
   */
  readonly day: number;
  /**
   * May be empty: the list is then left out and only the title and the OK button remain.
   */
  readonly rewards: readonly DailyReward[];
  /**
   * Passed straight to the dialog, so unlike the seven-day card this one also closes on a tap
   * outside, as well as on Escape and OK.
   */
  readonly onClose: () => void;
}

/** What the day's sign-in granted. */
export function DailyRewardReceivedDialog({ open, day, rewards, onClose }: DailyRewardReceivedDialogProps) {
  // One non-coin reward is enough to show the note about My Items; coins alone, or an empty list,
  // leave it out. The same test decides which rewards have their name printed under the chip.
  const hasItems = rewards.some((r) => !isCoinReward(r));
  return (
    <Dialog
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': formatPlaceholders('Day {0} reward received!', [day]),
          style: { borderRadius: 16, margin: '0 48px', backgroundImage: 'none', backgroundColor: '#ffffff' },
        },
      }}
    >
      <div className={styles.received} style={accent}>
        <svg viewBox="0 0 24 24" width={38} height={38} aria-hidden>
          <path
            fill="var(--accent)"
            d="m2.53 19.65 8.44-3.03c.67-.24.86-1.09.36-1.6L6.98 10.67c-.5-.5-1.36-.31-1.6.36l-3.03 8.44c-.14.4.25.79.65.65zM15.08 11.47l4.28-4.28c.49-.49 1.28-.49 1.77 0l.59.59.85-.85-.59-.59c-.98-.98-2.58-.98-3.56 0l-4.28 4.28.94.85zM10.06 6.88l-.59.59.85.85.59-.59c.98-.98.98-2.58 0-3.56l-.59-.59-.85.85.59.59c.48.48.48 1.28 0 1.86zM17.06 11.88l-1.6 1.6.85.85 1.6-1.6c.49-.49 1.28-.49 1.77 0l1.61 1.61.85-.85-1.61-1.61c-.99-.98-2.58-.98-3.47 0z"
          />
        </svg>
        <p className={styles.receivedTitle}>{formatPlaceholders('Day {0} reward received!', [day])}</p>
        {rewards.length > 0 && (
          <div className={styles.receivedList}>
            {rewards.map((r, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rewards are shown in the server's order
              <div key={i} className={styles.receivedItem}>
                <RewardChip reward={r} iconSize={36} labelSize={12} />
                {!isCoinReward(r) && <p className={styles.itemName}>{r.name}</p>}
              </div>
            ))}
          </div>
        )}
        {hasItems && <p className={styles.itemsNote}>{translateText('Items are in My Items.')}</p>}
        <Button className={styles.ok} onClick={onClose}>
          {translateText('OK')}
        </Button>
      </div>
    </Dialog>
  );
}
