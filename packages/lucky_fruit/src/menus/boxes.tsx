// The top menu, the sound box and the repeat question.
import { HitArea, tapRowGap } from 'game_net';
import { packageImage } from '../look/art';
import { formatShortAmount, textStyle } from '../look/look';
import styles from '../look/look.module.css';
import { at, GoldButton, type Ico, Icon } from '../look/widgets';
import type { LuckyFruitState } from '../screen_state';

/**
 * Each button only tells the state what to open. The first three set a panel, drawn by the modal
 * layer, while Sound sets an alert, drawn by the alert layer, so the sound box can lie over an
 * open panel.
 */
export function TopMenu({ s }: { s: LuckyFruitState }) {
  // Each entry is icon, spoken label and action. The icon doubles as the React key, so two buttons
  // must not share one, and the label is the button's only text. The names cup, note and help must
  // match the keys of the panel areas, or nothing appears.
  const buttons: ReadonlyArray<readonly [Ico, string, () => void]> = [
    ['cup', 'Ranking today', () => s.openPanel('cup')],
    ['clipboard', 'Record', () => s.openPanel('note')],
    ['question', 'How to play', () => s.openPanel('help')],
    ['speaker', 'Sound', () => s.setAlert('music')],
    ['close', 'Close lucky fruit', () => s.close()],
  ];
  return (
    <div style={{ display: 'flex', gap: tapRowGap(32, 5) }}>
      {buttons.map(([ico, label, tap]) => (
        <button
          key={ico}
          type="button"
          aria-label={label}
          className={styles.plain}
          onClick={tap}
          style={{
            position: 'relative',
            width: 32,
            height: 32,
            borderRadius: '50%',
            background: '#773AC8',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon ico={ico} size={25} />
          <HitArea />
        </button>
      ))}
    </div>
  );
}

/**
 * Keeps no state of its own: it draws the value it is given and asks the owner to flip it. Until
 * the owner changes the value and renders again, the switch stays where it was.
 */
function SwitchRow({ name, value, onToggle }: { name: string; value: boolean; onToggle: () => void }) {
  // Draws one half of the switch. Both halves share this code and differ in their label and in
  // whether they count as selected.
  const half = (label: 'ON' | 'OFF', selected: boolean) => (
    <button
      type="button"
      className={styles.plain}
      aria-pressed={selected}
      aria-label={`${name} ${label}`}
      onClick={() => {
        // The callback flips the value instead of setting it. Without this test, tapping ON while
        // the sound is already on would turn it off.
        if (!selected) onToggle();
      }}
      style={{
        flex: 1,
        height: '100%',
        borderRadius: 13,
        background: selected ? '#fff' : 'transparent',
        color: selected ? '#8E42D8' : '#fff',
        fontSize: 10,
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {label}
    </button>
  );
  // The halves get the value and its opposite, so exactly one of them is pressed at a time.
  return (
    <div
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', alignSelf: 'stretch' }}
    >
      <span style={textStyle({ weight: 700 })}>{name} :</span>
      <span
        style={{
          width: 172,
          height: 26,
          boxSizing: 'border-box',
          borderRadius: 13,
          border: '1px solid #F467C4',
          background: 'linear-gradient(to top, #B026C6, #7812A3)',
          display: 'flex',
        }}
      >
        {half('ON', value)}
        {half('OFF', !value)}
      </span>
    </div>
  );
}

/**
 * The outer box is larger than the coloured one so that the close button can hang over its corner.
 * The coloured box ends at x = 264 and starts at y = 12; the 24 px button at (252, 0) has its
 * centre on that very point. Move or resize one and the other has to follow.
 */
export function MusicBox({ s }: { s: LuckyFruitState }) {
  return (
    <div role="dialog" aria-label="Sound settings" style={{ position: 'relative', width: 288, height: 138 }}>
      <div
        style={{
          ...at(0, 12, 264, 114),
          boxSizing: 'border-box',
          borderRadius: 16,
          border: '1px solid #E85BC5',
          boxShadow: '0 10px 24px rgba(36, 6, 79, 0.278)',
          background: 'linear-gradient(to top, #9A05E8, #6B27D2, #541EC6)',
          padding: 20,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 16,
        }}
      >
        <SwitchRow name="Sound" value={s.soundOn} onToggle={() => s.setSound(!s.soundOn)} />
        <SwitchRow name="Music" value={s.musicOn} onToggle={() => s.setMusic(!s.musicOn)} />
      </div>
      <button
        type="button"
        aria-label="Close"
        className={styles.plain}
        onClick={() => s.setAlert(null)}
        style={{
          ...at(252, 0, 24, 24),
          borderRadius: '50%',
          background: '#B026C7',
          border: '1px solid #E85BC5',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon ico="close" size={15} />
      </button>
    </div>
  );
}

/**
 * Asks before last round's stakes are placed again. Cancel just clears the alert, while Confirm
 * hands over to the state, which places the stakes. The tick box changes the state at once, so it
 * is not undone by Cancel.
 */
export function RepeatBox({ s }: { s: LuckyFruitState }) {
  const t = s.lastRoundTotal;
  // Decides the wording only; Confirm has its own, stricter test. With a total of 1000 and a
  // balance of 900 the text turns into the apology and Confirm is disabled. A total equal to the
  // balance is still allowed. A total of 0 keeps the question but disables Confirm, as there is
  // nothing to repeat.
  const short = t > s.balance;
  // The real checkbox is made invisible but not removed, so keyboard and screen reader still reach
  // it, while the span beside it draws the tick and is hidden from them. The label wraps both, so
  // a tap on the text toggles too. Both buttons are centred by hand: (340 - 191) / 2 = 74.5, so a
  // new width needs a new left edge.
  return (
    <div
      role="dialog"
      aria-label="Repeat"
      style={{
        position: 'relative',
        width: 340,
        height: 245,
        borderRadius: 32,
        background: 'linear-gradient(to top, #6D1F92, #B935F8)',
      }}
    >
      <p
        style={{
          ...at(39, 23, 262),
          margin: 0,
          textAlign: 'center',
          ...textStyle({ size: 15, weight: 700 }),
        }}
      >
        {short ? 'Sorry balance is bad' : 'Are you sure to repeat the previous round of betting?'}
      </p>
      <div
        style={{
          ...at(0, 73, 340),
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 13,
        }}
      >
        {packageImage('diamond', { width: 16, height: 9 })}
        <span style={textStyle({ weight: 700 })}>{formatShortAmount(t)}</span>
      </div>
      <label
        style={{
          ...at(0, 106, 340),
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 10,
          cursor: 'pointer',
        }}
      >
        <input
          type="checkbox"
          checked={s.skipRepeatConfirm}
          onChange={() => s.toggleSkipRepeatConfirm()}
          style={{ position: 'absolute', opacity: 0, width: 1, height: 1, margin: 0 }}
        />
        <span
          aria-hidden
          style={{
            width: 13,
            height: 13,
            boxSizing: 'border-box',
            borderRadius: 2,
            border: '1px solid #767676',
            background: s.skipRepeatConfirm ? '#0075FF' : '#fff',
            color: '#fff',
            fontSize: 11,
            lineHeight: '11px',
            textAlign: 'center',
          }}
        >
          {s.skipRepeatConfirm ? '✓' : ''}
        </span>
        <span style={textStyle({ size: 16 })}>Don't show next time</span>
      </label>
      <GoldButton
        label="Confirm"
        width={191}
        height={38}
        enabled={t <= s.balance && t > 0}
        onTap={() => s.confirmRepeat()}
        style={at(74.5, 136)}
      />
      <GoldButton
        label="Cancel"
        width={191}
        height={38}
        secondary
        onTap={() => s.setAlert(null)}
        style={at(74.5, 182)}
      />
    </div>
  );
}
