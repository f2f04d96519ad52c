// The ring: eight option tiles round the count-down, the hint hand while betting, and the
// reveal that runs the light round the tiles and stops on the winner.
import { useEffect, useRef } from 'react';
import { Art, packageImage } from '../look/art';
import { amountText, artName, easeOutCubic, revealSteps } from '../look/look';
import { Blink, Hand, Pulse } from '../look/motion';
import type { GreedyMarketState } from '../screen_state';
import shared from './base.module.css';
import styles from './content.module.css';
import { figureNames, maskTiles, ringTiles } from './geometry';

/**
 * A logo whose art name has no entry in `figureNames` is announced by its id, as in "Option 22",
 * so a tile has a label even with unfamiliar art.
 */
export function optionLabel(logo: string, id: number): string {
  return figureNames[artName(logo)] ?? `Option ${id}`;
}

/**
 * The position of an option in `s.options` decides its tile on the ring, while the covers in
 * `maskTiles` carry fixed option ids. The light steps by position and the final reveal opens by
 * id, so the two meet on the same tile when the options come in the order of `maskTiles`, 20 to
 * 27.
 */
export function Content({ s }: { s: GreedyMarketState }) {
  const round = s.currentRound;
  // The result can already be known while the stage is still 'rolling'. Waiting for these two
  // stages keeps the winning tile from pulsing before the light has stopped on it.
  const lit = round.stage === 'result' || round.stage === 'nextRound';
  const winning = s.winningIndex;
  const countdown = s.shownCountdown;
  return (
    <div className={styles.content}>
      <span className={styles.rounder}>
        {packageImage('rounder', { width: 485, height: 485, fit: 'fill' })}
      </span>
      {s.options.slice(0, 8).map((o, i) => {
        // `ringTiles` has eight entries and the slice above stops at eight options, so the index
        // stays in range. The label shift `t[4]` moves both edges the same way: a shift of 8 gives
        // left 16 and right -8.
        const t = ringTiles[i];
        const mine = round.myBets[o.id] ?? 0;
        // The index covers a single winner; the id list adds the other tiles when a group wins.
        const won = lit && (i === winning || (round.result?.winningIds.includes(o.id) ?? false));
        return (
          <button
            key={o.id}
            type="button"
            className={styles.tile}
            style={{ left: t[0], top: t[1] }}
            aria-label={`${optionLabel(o.logo, o.id)} x${o.name.replaceAll(' Times', '')}`}
            data-option={o.id}
            data-won={won || undefined}
            onClick={() => s.placeBet(o.id)}
          >
            <span className={styles.tileShadow} style={{ width: t[5], left: t[6], bottom: t[7] }} />
            <span className={styles.figure} style={{ width: t[2] }}>
              <Pulse active={won}>
                <Art api={s.api} name={o.logo} width={t[2]} fit="width" />
              </Pulse>
            </span>
            <span
              className={`${styles.multiplier} ${shared.outlined}`}
              style={{ bottom: t[3], left: t[4] + 8, right: -t[4] }}
            >
              x{o.name.replaceAll(' Times', '')}
            </span>
            {mine > 0 ? (
              <span className={styles.betBadge} data-my-bet={mine}>
                <span className={styles.badgeIcon}>
                  {packageImage('diamond-icon', { width: 20, height: 20 })}
                </span>
                {amountText(mine)}
              </span>
            ) : null}
          </button>
        );
      })}
      <span className={styles.countdown} role="timer" aria-label="Count-down">
        <Blink active={countdown < 6}>{`${String(countdown).padStart(2, '0')}s`}</Blink>
      </span>
      {round.stage === 'betting' ? <Hand /> : <Screens key={`screens-${s.mode}-${round.roundNo}`} s={s} />}
    </div>
  );
}

/**
 * State of one reveal, replaced rather than changed. `step` counts on without wrapping, and the
 * lit tile is `step % 8`. While `revealed` is null the light is running; once it is a list, the
 * covers of exactly those ids are open. A slowing run goes from `startStep` over `steps` more
 * steps, and the times are milliseconds since the layer started.
 */
interface Reveal {
  phase: 'idle' | 'rolling' | 'showing' | 'done';
  step: number;
  revealed: readonly number[] | null;
  startStep: number;
  steps: number;
  durationMs: number;
  startedAt: number;
  lastStepAt: number;
}

/** One frame of the reveal at `now` ms since the layer started. */
export function revealFrame(r: Reveal, s: GreedyMarketState, now: number): Reveal {
  // Works from its arguments alone and returns `r` itself when nothing changed; the frame loop
  // compares by identity to skip touching the page.
  const round = s.currentRound;
  const ids = round.result?.winningIds ?? [];
  // A reveal that is already 'showing' skips this block even though the round is still rolling, so
  // a run once begun keeps its target and its duration.
  if (round.stage === 'rolling' && (r.phase === 'idle' || r.phase === 'rolling')) {
    let next = r;
    if (r.phase === 'idle') next = { ...r, phase: 'rolling', revealed: null, lastStepAt: now };
    const w = s.winningIndex;
    // The slowing run begins when the winner is known and 8 seconds or less remain; until then the
    // light keeps its even pace. It starts from the current step, so the light does not jump. The
    // duration aims to end with 4 seconds left: 8 remaining gives 4000 ms and 6 gives 2000, while
    // 5 would give 1000 and is raised to 1500.
    if (w !== null && round.remaining <= 8) {
      return {
        ...next,
        phase: 'showing',
        steps: revealSteps(next.step % 8, w),
        startStep: next.step,
        startedAt: now,
        durationMs: Math.max(1500, round.remaining * 1000 - 4000),
      };
    }
    // Tests the old phase, so the frame that enters 'rolling' does not step yet. A call moves the
    // light by one tile at most: after a long pause it goes on from where it was instead of
    // catching up.
    if (r.phase === 'rolling' && now - next.lastStepAt >= 100)
      return { ...next, lastStepAt: now, step: next.step + 1 };
    return next;
  }
  if (r.phase === 'showing') {
    // Elapsed share of the run, held between 0 and 1. With 4000 ms and 40 steps, 1000 ms gives t =
    // 0.25; the usual cubic ease-out turns that into about 0.58, which is step 23, so most of the
    // way is covered early and the light slows at the end.
    const t = Math.min(1, Math.max(0, Math.floor(now - r.startedAt) / r.durationMs));
    const step = Math.round(r.steps * easeOutCubic(t));
    let revealed = r.revealed;
    // A group opens together when the light is within two steps of its end. A single winner waits
    // for the end of the run.
    if (ids.length > 1 && revealed === null && r.steps - step <= 2) revealed = ids;
    // Lands on the exact sum rather than on a rounded step, and opens the winners if that has not
    // happened yet.
    if (t >= 1) return { ...r, phase: 'done', step: r.startStep + r.steps, revealed: revealed ?? ids };
    // Most frames of the slowing light land on the step before: the same reveal, nothing made.
    if (r.startStep + step === r.step && revealed === r.revealed) return r;
    return { ...r, step: r.startStep + step, revealed };
  }
  // Covers a layer that reaches the result without a slowing run, for example one mounted after
  // the roll: the winners open at once. The null check makes it happen a single time.
  if ((round.stage === 'result' || round.stage === 'nextRound') && r.revealed === null && round.result) {
    return { ...r, revealed: round.result.winningIds };
  }
  return r;
}

/**
 * With `step` 0 and nothing revealed, the first cover is the open one. `durationMs` is replaced
 * before the 'showing' phase reads it.
 */
const idle: Reveal = {
  phase: 'idle',
  step: 0,
  revealed: null,
  startStep: 0,
  steps: 0,
  durationMs: 4000,
  startedAt: 0,
  lastStepAt: 0,
};

/** Whether the mask over ring tile `i` (its option `id`) is open in `reveal`. */
function maskOpen(reveal: Reveal, i: number, id: number): boolean {
  // While the light runs, exactly one of the eight covers is open: step 10 opens index 2, which is
  // id 22.
  return reveal.revealed === null ? reveal.step % 8 === i : reveal.revealed.includes(id);
}

// The light steps up to every frame: the masks are set in place rather than rendered, so the
// reveal makes no elements (and no garbage) a frame.
function Screens({ s }: { s: GreedyMarketState }) {
  // The covers are reached through this element's children by index, so it may hold nothing but
  // the covers, in the order of `maskTiles`.
  const box = useRef<HTMLDivElement>(null);
  // The effect below runs once per mount and would keep the first `s` it saw; the ref, renewed on
  // each render, lets the frame loop read the latest one.
  const state = useRef(s);
  state.current = s;
  // Empty dependencies are enough because Content keys this layer by mode and round number: a new
  // round or mode mounts a new layer, and its reveal starts from `idle`.
  useEffect(() => {
    let shown = idle;
    const show = (next: Reveal) => {
      shown = next;
      maskTiles.forEach((tile, i) => {
        const open = maskOpen(next, i, tile[4]);
        const mask = box.current?.children[i];
        if (mask && mask.hasAttribute('data-open') !== open) mask.toggleAttribute('data-open', open);
      });
    };
    // The first frame is applied right away, so a result already on show does not wait for an
    // animation frame. Where there is no `requestAnimationFrame`, the covers stay as this call
    // sets them.
    show(revealFrame(idle, state.current, 0));
    if (typeof requestAnimationFrame === 'undefined') return;
    const start = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      // A frame's timestamp can lie slightly before `start`, which makes the difference negative;
      // `revealFrame` holds its share of the run at 0 or above.
      const next = revealFrame(shown, state.current, now - start);
      if (next !== shown) show(next);
      frame = requestAnimationFrame(step);
    });
    // `frame` is overwritten by each step, so this cancels the request that is pending now and not
    // merely the first one.
    return () => cancelAnimationFrame(frame);
  }, []);
  // Renders from `idle`, not from the running reveal. React then sees the same `data-open` on each
  // render and leaves the attribute alone; a value that changed here would overwrite what the loop
  // has set.
  return (
    <div ref={box} className={styles.screens} aria-hidden>
      {maskTiles.map(([left, top, width, height, id], i) => (
        <span
          key={id}
          className={styles.mask}
          data-open={maskOpen(idle, i, id) || undefined}
          style={{ left, top, width, height }}
        />
      ))}
    </div>
  );
}
