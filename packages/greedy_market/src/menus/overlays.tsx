// The panel or message over the stage, named by the state's `overlay`.
import { packageImage } from '../look/art';
import { amountText } from '../look/look';
import { Rise } from '../look/motion';
import { GoldBtn, OkButton, panelBackdrop } from '../look/widgets';
import type { GreedyMarketState } from '../screen_state';
import styles from './menus.module.css';
import { OrangePanel } from './orange_panel';
import { JackpotPanel, PrizePanel, RankingPanel, RecordPanel } from './panels';

/**
 * Shows at most one overlay, chosen by s.panel; null or an unlisted name renders nothing. The
 * cases go through panelBackdrop, which adds the veil, the offset in pixels and the rise, except
 * congrats, which builds its own veil and wraps itself in Rise.
 */
export function Overlays({ s }: { s: GreedyMarketState }) {
  const close = () => s.closePanel();
  switch (s.panel) {
    // The list follows the current mode, and a mode without rules gives an empty list instead of
    // failing. Numbers come from the place in the list, and a period is added after each text, so
    // the rules themselves need neither.
    case 'rules':
      return panelBackdrop(
        <OrangePanel title="Game Rule" height={480} onClose={close}>
          <ol className={styles.rules}>
            {(s.rules[s.mode] ?? []).map((r, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rules are numbered by place
              <li key={i}>
                <span className={styles.ruleNo}>{i + 1}.</span>
                <span>{r}.</span>
              </li>
            ))}
          </ol>
        </OrangePanel>,
        260,
      );
    case 'record':
      return panelBackdrop(<RecordPanel s={s} />, 150);
    case 'ranking':
      return panelBackdrop(<RankingPanel s={s} />, 100);
    case 'prize':
      return panelBackdrop(<PrizePanel s={s} />, 160);
    case 'jackpot':
      return panelBackdrop(<JackpotPanel s={s} />, 100);
    case 'sound':
      return panelBackdrop(<SoundPanel s={s} />, 150);
    // Both amounts pass through amountText, so 1500 shows bare and 1500.5 keeps its fraction
    // without a trailing zero. The OK button and the frame's cross do the same thing: they only
    // close.
    case 'advanced':
      return panelBackdrop(
        <OrangePanel title="Advanced Mode" height={600} onClose={close}>
          <div className={styles.advanced}>
            <p>
              {`Users who have placed bets exceeding ${amountText(s.unlockRequirement)} coins in the past 7 days can unlock the premium mode.`}
              <br />
              <br />
              {'Keep going! Only '}
              <span className={styles.red}>{`${amountText(s.unlockRemaining)} `}</span>
              diamonds to unlock!
            </p>
            {packageImage('diamond', { className: styles.wide })}
            <p>
              Higher probability of winning more diamonds in Advanced Mode!
              <br />
              <br />
              In the Advanced Mode, you can get more diamonds when you open the treasure chest
            </p>
            <div className={styles.ok}>
              <OkButton onClick={close} />
            </div>
          </div>
        </OrangePanel>,
        180,
      );
    // The last argument places this sheet at the bottom, where panelBackdrop ignores the top
    // offset, so the 0 has no effect.
    case 'recharge':
      return panelBackdrop(
        <section className={styles.sheet} role="dialog" aria-label="Recharge">
          <p>Are you want to Recharge now?</p>
          <div className={styles.sheetButtons}>
            <GoldBtn
              label="Recharge"
              width={190}
              onClick={() => {
                // Closing comes first, so that a panel opened by recharge() would not be closed
                // again by this handler.
                s.closePanel();
                s.recharge();
              }}
            />
            <GoldBtn label="Cancel" width={190} onClick={close} />
          </div>
        </section>,
        0,
        true,
      );
    // Centred content without the orange frame, hence its own dialog role, label and close button.
    // The amount sits in an output element, which assistive technology treats as a live result.
    case 'congrats':
      return (
        <div className={styles.veil}>
          <div className={styles.congrats}>
            <Rise>
              <section className={styles.congratsColumn} role="dialog" aria-label="Congratulations">
                {packageImage('congratulation', { width: 420 })}
                {packageImage('diamond', { width: 200 })}
                <span className={styles.congratsRow}>
                  {packageImage('diamond-icon', { width: 40, height: 40 })}
                  <output className={styles.congratsAmount}>{amountText(s.congratsAmount)}</output>
                </span>
                <button type="button" className={styles.congratsClose} aria-label="Close" onClick={close}>
                  ✕
                </button>
              </section>
            </Rise>
          </div>
        </div>
      );
    default:
      return null;
  }
}

/**
 * Holds no state of its own: the lit half follows the on prop, so a press shows only once the
 * owner has changed that value and rendered again.
 */
function Switch({ label, on, set }: { label: string; on: boolean; set: (v: boolean) => void }) {
  return (
    <div className={styles.switchRow}>
      <span className={styles.switchLabel}>{label}: </span>
      <span className={styles.switch}>
        {[true, false].map((v) => (
          <button
            key={String(v)}
            type="button"
            aria-label={`${label} ${v ? 'on' : 'off'}`}
            aria-pressed={on === v}
            className={on === v ? styles.switchOn : styles.switchOff}
            onClick={() => {
              // Pressing the half that is already lit does nothing, so set runs only for a real
              // change.
              if (on !== v) set(v);
            }}
          >
            {v ? 'ON' : 'OFF'}
          </button>
        ))}
      </span>
    </div>
  );
}

/**
 * The panel has no title and so no dialog label; the fieldset's aria-label names the group
 * instead. Each switch reads its value from s and writes through its setter, independently of the
 * other.
 */
function SoundPanel({ s }: { s: GreedyMarketState }) {
  return (
    <OrangePanel title={null} height={190} onClose={() => s.closePanel()}>
      <fieldset className={styles.sound} aria-label="Sound settings">
        <Switch label="Sound" on={s.soundOn} set={(v) => s.setSound(v)} />
        <Switch label="Music" on={s.musicOn} set={(v) => s.setMusic(v)} />
      </fieldset>
    </OrangePanel>
  );
}
