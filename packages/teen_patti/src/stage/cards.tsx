// The cards turning over seat after seat, the hand-type label, the winner marks and the
// centre banner: all drawn from the result clock and the server's seconds left.
import { gameAssetUri } from 'game_net';
import { useState } from 'react';
import { packageImage } from '../look/art';
import {
  bannerContent,
  flipPose,
  handTypeArt,
  isRedSuit,
  labelOpacity,
  rankLabel,
  suitSymbol,
} from '../look/look';
import styles from '../look/look.module.css';
import { Rotate } from '../look/motion';
import { textStyle } from '../look/widgets';
import type { Card } from '../records';
import type { TeenPattiState } from '../screen_state';

/**
 * One size for the back, the server's picture and the drawn face, so a card does not change its
 * box when it turns or its picture fails.
 */
const cardW = 60;
const cardH = 95;

/**
 * Keeps no timer of its own: the pose is worked out afresh from `elapsed` on each redraw, so a
 * card drawn late lands in the right position at once. `delay` and `index` let `flipPose` tell the
 * seats and the cards of a hand apart.
 */
export function FlipCard({
  s,
  card,
  inResult,
  elapsed,
  delay,
  index,
}: {
  s: TeenPattiState;
  card: Card | null;
  inResult: boolean;
  elapsed: number;
  delay: number;
  index: number;
}) {
  const pose = flipPose(inResult, card !== null, elapsed, delay, index);
  // Cards are 60 wide but only 45 apart, so each covers 15 of the one before; the third spans 90
  // to 150.
  const box = { position: 'absolute' as const, left: 45 * index, top: 10, width: cardW, height: cardH };
  // With no side to show, an empty box keeps the card's place and stays findable through
  // `data-card`.
  if (pose.side === 'none') return <span style={box} data-card="turning" />;
  // `perspective` has to come before `rotateY`, since it affects only the functions after it. A
  // card at rest gets no transform at all.
  const turn = pose.angle === 0 ? undefined : `perspective(500px) rotateY(${pose.angle}deg)`;
  return (
    <span style={{ ...box, transform: turn }} data-card={pose.side}>
      {pose.side === 'back' || !card ? (
        packageImage('card-back-side', { width: cardW, height: cardH, fit: 'fill' })
      ) : (
        <CardFace s={s} card={card} />
      )}
    </span>
  );
}

/** The server's picture of a card, or a drawn face when it names none or it fails. */
export function CardFace({ s, card }: { s: TeenPattiState; card: Card }) {
  // Holds the name of the picture that failed, not just a flag. When the same element later
  // receives a card with another picture, the names differ and that one is tried without any
  // reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (card.image !== '' && failed !== card.image) {
    return (
      <img
        className={`${styles.art} ${styles.fit_fill}`}
        src={gameAssetUri(s.api, card.image).toString()}
        alt={`${rankLabel(card.rank)} ${suitSymbol(card.suit)}`}
        referrerPolicy="no-referrer"
        style={{ width: cardW, height: cardH }}
        onError={() => setFailed(card.image)}
      />
    );
  }
  const suit = suitSymbol(card.suit);
  const rank = rankLabel(card.rank);
  // The test takes the symbol that `suitSymbol` returns, not the raw suit from the server.
  const color = isRedSuit(suit) ? '#D7261E' : '#1B1B1B';
  return (
    <span
      role="img"
      aria-label={`${rank} ${suit}`}
      data-face={`${rank}${suit}`}
      style={{
        position: 'relative',
        display: 'block',
        width: cardW,
        height: cardH,
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: 5,
        border: '1px solid #BDBDBD',
        boxShadow: '1px 2px 3px #00000055',
        color,
      }}
    >
      <span style={{ position: 'absolute', left: 4, top: 2, display: 'flex', flexDirection: 'column' }}>
        <span style={textStyle({ color, size: 17, weight: 800, lineHeight: 1 })}>{rank}</span>
        <span style={textStyle({ color, size: 13, lineHeight: 1 })}>{suit}</span>
      </span>
      <span
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: 14,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...textStyle({ color, size: 34, lineHeight: 1 }),
        }}
      >
        {suit}
      </span>
    </span>
  );
}

/**
 * Draws the winning hand's type over a seat, with the fade computed by `labelOpacity` from the
 * result clock and the seat's `delay`. A type without artwork is written out as text.
 */
export function HandTypeLabel({ s, delay, elapsed }: { s: TeenPattiState; delay: number; elapsed: number }) {
  const r = s.result;
  const opacity = r ? labelOpacity(s.status === 'result', elapsed, delay) : null;
  // Compared with null because 0 is a valid opacity: at 0 the label is in the page but invisible,
  // at null it is not rendered.
  if (!r || opacity === null) return null;
  const art = handTypeArt(r.winType);
  return (
    <span
      className={styles.passThrough}
      data-hand-type={r.winType}
      style={{
        position: 'absolute',
        left: 0,
        right: 2,
        top: 49.9,
        opacity,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {art ? (
        packageImage(art, { width: 151, fit: 'width' })
      ) : (
        <span style={{ ...textStyle({ color: '#FFD84D', size: 24, weight: 700 }), textAlign: 'center' }}>
          {r.winType}
        </span>
      )}
    </span>
  );
}

/**
 * Appears on the winning seat alone, once 5000 ms of the result have passed: at 4999 there is
 * still nothing. The turning picture is placed first, so the winner image lies on top of it, and
 * the whole layer lets taps through to the seat.
 */
export function WinnerMarks({ s, seat, elapsed }: { s: TeenPattiState; seat: string; elapsed: number }) {
  if (!s.result || s.result.winner !== seat || elapsed <= 4999) return null;
  return (
    <span
      className={styles.passThrough}
      data-winner-marks={seat}
      style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}
    >
      <span style={{ position: 'absolute', top: -8, width: 120 }}>
        <Rotate>{packageImage('Rotated-Instances', { width: 120, fit: 'width' })}</Rotate>
      </span>
      <span style={{ position: 'absolute', top: 32, width: 100 }}>
        {packageImage('winner-image', { width: 100, fit: 'width' })}
      </span>
    </span>
  );
}

/**
 * The content depends only on the status, the seconds left and the user's win, so the banner
 * changes with the count-down and needs no timer. `myWin` is 0 when there is no result or the user
 * is not among the winners.
 */
export function Banner({ s }: { s: TeenPattiState }) {
  const content = bannerContent(s.status, s.remaining, s.myWin);
  // No content means no element, so nothing covers the stage between messages.
  if (!content) return null;
  return (
    <output
      className={styles.passThrough}
      style={{
        position: 'absolute',
        left: 158.75,
        width: 317.5,
        height: 40,
        top: s.status === 'loading' ? 432.5 : 357.5,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background:
          'linear-gradient(90deg, #00FF7800 0%, #00000073 18%, #461400E6 50%, #00000073 82%, #00FF7800 100%)',
      }}
    >
      {content.kind === 'text' ? (
        <span style={textStyle({ color: '#F4E506', size: 20, weight: 700 })}>{content.text}</span>
      ) : (
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {packageImage('crown', { width: 40, fit: 'width' })}
          <span style={textStyle()}>{content.text}</span>
        </span>
      )}
    </output>
  );
}
