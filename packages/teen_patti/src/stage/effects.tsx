// The coin fountain over the cup, the flying chips and the winners ticker with its "Live" pill.
import { useEffect, useRef, useState } from 'react';
import { Art, packageImage } from '../look/art';
import { amountText, flightAt, fountainCoins, tickerOffset } from '../look/look';
import styles from '../look/look.module.css';
import { Pulse, usePhase } from '../look/motion';
import { textStyle } from '../look/widgets';
import type { TeenPattiState } from '../screen_state';

/** Coins at fountain time `t` ms, in a 60 × 60 box that does not clip. */
export function CoinFountain({ t }: { t: number }) {
  return (
    <span
      className={styles.passThrough}
      data-fountain
      style={{ position: 'absolute', left: 40, top: 56, width: 60, height: 60, overflow: 'visible' }}
    >
      {fountainCoins(t).map((c) => (
        <span
          key={c.key}
          style={{
            position: 'absolute',
            left: c.left,
            top: c.top,
            width: 10,
            height: 10,
            transform: `scale(${c.scale}) rotate(${c.turn}deg)`,
          }}
        >
          {packageImage('gold', { width: 10, height: 10 })}
        </span>
      ))}
    </span>
  );
}

export function Flights({ s }: { s: TeenPattiState }) {
  return (
    <>
      {s.flights.map((f) => {
        const at = flightAt(f, s.clock);
        return (
          <span
            key={f.id}
            className={styles.passThrough}
            data-flight
            style={{ position: 'absolute', left: at.x, top: at.y, width: 50, height: 50 }}
          >
            <Art api={s.api} name={f.image} width={50} height={50} fit="contain" />
          </span>
        );
      })}
    </>
  );
}

/** One winner of the current result at a time, the next every 3 s. */
export function Ticker({ s }: { s: TeenPattiState }) {
  const v = usePhase(3000);
  const [index, setIndex] = useState(0);
  const last = useRef(0);
  useEffect(() => {
    if (v < 0.02 && last.current > 0.9) setIndex((i) => i + 1);
    last.current = v;
  }, [v]);
  const winners = s.result?.winners ?? [];
  const w = winners.length > 0 ? winners[index % winners.length] : null;
  const name = textStyle({ color: '#E0883E', size: 15 });
  const figure = textStyle({ color: '#A700FE', size: 15, weight: 600 });
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 10,
        height: 26,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span
        style={{
          width: 50,
          paddingLeft: 10,
          boxSizing: 'border-box',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        {packageImage('Vector', { width: 20, fit: 'width' })}
      </span>
      <span style={{ width: 450, height: 26, overflow: 'hidden', position: 'relative' }}>
        {w ? (
          <span
            data-ticker-entry
            style={{
              position: 'absolute',
              top: tickerOffset(v),
              display: 'flex',
              alignItems: 'center',
              whiteSpace: 'nowrap',
            }}
          >
            <span className={styles.ellipsis} style={{ ...name, maxWidth: 70 }}>
              {w.username === '' ? 'Name' : w.username}
            </span>
            <span style={{ ...name, whiteSpace: 'pre' }}>{'  win  '}</span>
            <span style={figure}>{amountText(w.winAmount)}</span>
            {packageImage('gready-diamond', { width: 26, fit: 'width', style: { margin: '0 2px' } })}
            <span style={{ ...name, whiteSpace: 'pre' }}>{'Join it and win '}</span>
            <span style={figure}>2.9 X</span>
            {packageImage('gready-diamond', { width: 26, fit: 'width', style: { margin: '0 2px' } })}
          </span>
        ) : null}
      </span>
      <span style={{ flex: 1 }} />
      {s.live ? (
        <span style={{ marginRight: 20 }}>
          <Pulse>
            <span
              style={{
                display: 'block',
                padding: '2px 10px',
                border: '2px solid #3CC961',
                borderRadius: 20,
                ...textStyle({ color: '#3CC961', size: 12, weight: 600 }),
              }}
            >
              Live
            </span>
          </Pulse>
        </span>
      ) : null}
    </div>
  );
}
