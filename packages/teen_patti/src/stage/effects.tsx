// The coin fountain over the cup, the flying chips and the winners ticker with its "Live" pill.
import { useLayoutEffect, useRef, useState } from 'react';
import { Art, packagedUrl, packageImage } from '../look/art';
import { amountText, flightAt, fountainCoins } from '../look/look';
import styles from '../look/look.module.css';
import { Pulse } from '../look/motion';
import { textStyle } from '../look/widgets';
import type { TeenPattiState } from '../screen_state';

// The coins are drawn on one canvas: up to 84 moving pictures a frame cost the page's layout and
// paint far more as elements.
const fountainBox = { left: -50, top: -40, width: 160, height: 130 };
let goldPicture: HTMLCanvasElement | null = null;
const coinPixels = 40;

// The coin, decoded once onto a canvas of about its largest drawn size: a picture element drawn
// at a new scale each frame is decoded and scaled again through the image cache in every commit.
function gold(): HTMLCanvasElement | null {
  if (typeof Image === 'undefined' || typeof document === 'undefined') return null;
  if (!goldPicture) {
    const el = document.createElement('canvas');
    goldPicture = el;
    const img = new Image();
    img.onload = () => {
      el.width = coinPixels;
      el.height = coinPixels;
      const c = el.getContext('2d');
      if (!c) return;
      c.imageSmoothingQuality = 'high';
      c.drawImage(img, 0, 0, coinPixels, coinPixels);
    };
    img.src = packagedUrl('gold');
  }
  return goldPicture;
}

/** Coins at fountain time `t` ms, over a 60 × 60 box at the cup that does not clip. */
export function CoinFountain({ t }: { t: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const coins = fountainCoins(t);
  useLayoutEffect(() => {
    const c = ref.current;
    const g = c?.getContext('2d');
    const img = gold();
    if (!c || !g || !img) return;
    const k = c.width / fountainBox.width;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, c.width, c.height);
    // Not drawn until the picture is in.
    if (img.width !== coinPixels) return;
    for (const coin of coins) {
      g.setTransform(
        k,
        0,
        0,
        k,
        (coin.left + 5 - fountainBox.left) * k,
        (coin.top + 5 - fountainBox.top) * k,
      );
      g.rotate((coin.turn * Math.PI) / 180);
      g.scale(coin.scale, coin.scale);
      g.drawImage(img, -5, -5, 10, 10);
    }
  });
  return (
    <span
      className={styles.passThrough}
      data-fountain={coins.length}
      style={{ position: 'absolute', left: 40, top: 56, width: 60, height: 60, overflow: 'visible' }}
    >
      <canvas
        ref={ref}
        width={fountainBox.width * 2}
        height={fountainBox.height * 2}
        style={{ position: 'absolute', ...fountainBox }}
      />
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
  const [index, setIndex] = useState(0);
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
            className={styles.tickerEntry}
            // Each 3 s cycle shows the next winner.
            onAnimationIteration={() => setIndex((i) => i + 1)}
            style={{
              position: 'absolute',
              top: 0,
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
