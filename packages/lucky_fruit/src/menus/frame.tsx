// The panel frame and the two layers that turn the state's `panel` and `alert` names into
// views, with the rules and recharge panels.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { textStyle } from '../look/look';
import styles from '../look/look.module.css';
import { at, GoldButton } from '../look/widgets';
import type { LuckyFruitState } from '../screen_state';
import { MusicBox, RepeatBox } from './boxes';
import { frameGround, Panel } from './panel';
import { CupPanel, NotePanel, ResultPanel } from './panels';

/**
 * Left, top, width and height on the canvas. The areas share one bottom edge, 149 + 342 = 491 and
 * 345 + 146 = 491. This table also decides which names count as panels: a new one needs an entry
 * here and a case in panelView.
 */
const panelAreas: Readonly<Record<string, readonly [number, number, number, number]>> = {
  help: [0, 149, 393, 342],
  note: [0, 149, 393, 342],
  cup: [0, 149, 393, 342],
  result: [0, 149, 393, 342],
  recharge: [0, 345, 393, 146],
};

/** The shown key and the one going away while a 400 ms change runs. */
function useChange(key: string | null, s: LuckyFruitState): { shown: string | null; leaving: string | null } {
  const [leaving, setLeaving] = useState<string | null>(null);
  // Remembers the key of the last change without causing a render. It starts as the first key, so
  // a view that is open at mount is not treated as a change.
  const last = useRef(key);
  useEffect(() => {
    if (last.current === key) return;
    const gone = last.current;
    last.current = key;
    // Going from cup to note makes cup the leaving view for 400 ms. Opening from nothing makes it
    // null, so nothing is drawn as leaving.
    setLeaving(gone);
    const h = s.clock.setTimeout(() => setLeaving(null), 400);
    // A second change within the 400 ms drops the old timer, which would otherwise cut the new
    // change short. The same cleanup covers unmounting.
    return () => s.clock.clearTimeout(h);
  }, [key, s]);
  // When a view is reopened while it is still leaving, this render comes before the effect has
  // updated the state. Without this test the same name would be drawn twice, with the same React
  // key.
  return { shown: key, leaving: leaving === key ? null : leaving };
}

/**
 * A leaving view is also drawn through here, from the state as it is now and not as it was when
 * the view was open.
 */
function panelView(s: LuckyFruitState, name: string): ReactNode {
  switch (name) {
    case 'help':
      return <HelpPanel s={s} />;
    case 'note':
      return <NotePanel s={s} />;
    case 'cup':
      return <CupPanel s={s} />;
    case 'result':
      // The round number in the key makes a new round mount a new panel, so its countdown starts
      // again at 3 instead of going on from the old one.
      return <ResultPanel key={`result-${s.roundNo}`} s={s} />;
    case 'recharge':
      return <RechargePanel s={s} />;
    default:
      return null;
  }
}

export function ModalLayer({ s }: { s: LuckyFruitState }) {
  // A name without an area is treated as no panel. That keeps the lookup in place() from taking
  // apart an undefined entry.
  const key = s.panel !== null && panelAreas[s.panel] ? s.panel : null;
  const { shown, leaving } = useChange(key, s);
  const place = (name: string, cls: string) => {
    const [l, t, w, h] = panelAreas[name];
    return (
      <div key={name} className={cls} style={at(l, t, w, h)}>
        {panelView(s, name)}
      </div>
    );
  };
  // The layer covers the whole canvas, so it lets taps through to the board; the inner element
  // turns them on again for the panels themselves.
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div style={{ pointerEvents: 'auto' }}>
        {leaving ? place(leaving, styles.leave) : null}
        {shown ? place(shown, styles.enter) : null}
      </div>
    </div>
  );
}

export function AlertLayer({ s }: { s: LuckyFruitState }) {
  // Other alert names are left out here. The choice below relies on it: whatever is not "repeat"
  // is drawn as the sound box.
  const key = s.alert === 'repeat' || s.alert === 'music' ? s.alert : null;
  const { shown, leaving } = useChange(key, s);
  const place = (name: string, cls: string) => (
    <div
      key={name}
      className={cls}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {name === 'repeat' ? <RepeatBox s={s} /> : <MusicBox s={s} />}
    </div>
  );
  return (
    <>
      {leaving ? place(leaving, styles.fadeOut) : null}
      {shown ? place(shown, styles.fadeIn) : null}
    </>
  );
}

/**
 * The rules are plain text, and pre-wrap keeps their line breaks while long lines still wrap.
 */
export function HelpPanel({ s }: { s: LuckyFruitState }) {
  return (
    <Panel
      title="how to play"
      onClose={() => s.closePanel()}
      body={
        <div
          className={styles.scroll}
          style={{
            position: 'absolute',
            left: 45,
            top: 52,
            right: 39,
            bottom: 20,
            whiteSpace: 'pre-wrap',
            ...textStyle(),
          }}
        >
          {s.rulesText}
        </div>
      }
    />
  );
}

export function RechargePanel({ s }: { s: LuckyFruitState }) {
  return (
    <section
      aria-label="Recharge"
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: '20px 20px 0 0',
        background: frameGround,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 20,
      }}
    >
      <p style={{ margin: 0, ...textStyle({ size: 15, weight: 700 }) }}>Are you want to Recharge now?</p>
      <div style={{ display: 'flex', gap: 20 }}>
        <GoldButton
          label="Confirm"
          width={157}
          height={31}
          onTap={() => {
            // Close first, then recharge: the callback that opens the wallet must already find no
            // panel open, and the tests check this. The other way round, it would run with the
            // question still showing.
            s.closePanel();
            s.recharge();
          }}
        />
        <GoldButton label="Cancel" width={157} height={31} secondary onTap={() => s.closePanel()} />
      </div>
    </section>
  );
}
