/*
 * Draws the thanks letters as a carousel showing one letter at a time, turned by a timer, a swipe
 * or the arrows. All three change one growing page number, which letterIndexOf maps onto the
 * loaded list. Refs hold what the timer and pointer handlers need without a render, such as the
 * time of the last touch. Likes go through a LetterLikes object kept outside React state, which
 * asks for a redraw when it changes, and a like that was sent reloads the hall data. A view is
 * reported the first time a letter comes up while the carousel is mounted.
 */
import '@fontsource/playfair-display/800.css';
import '@fontsource/playfair-display/400-italic.css';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { profileNameOr } from '../../../../core/auth';
import { translateText as t } from '../../../../core/i18n';
import { designAssetProvider } from '../../../../core/services';
import { compactLikes, normalizeMediaUrl } from '../../../../core/utils';
import { UserPhoto } from '../../../../core/widgets';
import { designLength } from '../../../../core/widgets/sizes';
import {
  invalidateLevelHallProvider,
  reportLetterView,
  sendLetterLike,
  thanksLettersProvider,
} from '../../data/level_hall';
import { LetterLikes, type SendLike } from '../../domain/letter_likes';
import { letterIndexOf, type ThanksLetterInfo } from '../../domain/level_hall';
import { SlideArrowButton } from './level_hall_view';
import styles from './thanks_letters.module.css';

const px = designLength;
/**
 * Starting high leaves room for 100,000 turns backwards before the page number drops below zero.
 */
const firstPage = 100_000;
export const autoTurnMs = 5000;
/**
 * Checked only on the 5-second ticks, so the turn comes at the first tick at least 8 seconds after
 * a touch. A touch 1 second after a tick sees the next tick at 4 seconds, which is skipped, and
 * turns at 9.
 */
export const idleBeforeTurnMs = 8000;

/**
 * The outline is drawn in both cases, so an unfilled heart stays visible.
 */
function heartPath(filled: boolean, colour: string) {
  return (
    <path
      d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z"
      fill={filled ? colour : 'none'}
      stroke={colour}
      strokeWidth="2"
    />
  );
}

function Letter({
  width,
  backgroundUrl,
  letter,
  likes,
  liked,
  onLike,
}: {
  width: number;
  backgroundUrl: string | null;
  letter: ThanksLetterInfo;
  likes: number;
  liked: boolean;
  onLike: () => void;
}) {
  // Positions and sizes below are in units of a card 1122 wide and 1402 high. At a width of 526, g
  // is about 0.469, so the name's 44 units become about 20.6 design pixels.
  const g = width / 1122;
  const store = useStore();
  // Read once when the card is built: a later rename does not move the card.
  const name = useMemo(() => {
    // store.get reads without subscribing. With '' as the fallback, an absent profile name and a
    // blank one both end at the name stored in the letter.
    const n = letter.uid ? profileNameOr(store.get, letter.uid, '') : '';
    return n.trim() === '' ? letter.name : n;
  }, [store, letter.uid, letter.name]);
  return (
    <article className={styles.letter} style={{ width: px(width), height: px(1402 * g) }} aria-label={name}>
      {backgroundUrl ? (
        <img className={styles.paper} src={normalizeMediaUrl(backgroundUrl)} alt="" />
      ) : (
        <span className={styles.plainPaper} style={{ borderWidth: px(6 * g), borderRadius: px(18 * g) }} />
      )}
      <span
        className={styles.photo}
        style={{
          left: px(170 * g),
          top: px(230 * g),
          width: px(140 * g),
          height: px(140 * g),
          borderWidth: px(4 * g),
        }}
      >
        <UserPhoto uid={letter.uid} width={132 * g} height={132 * g} />
      </span>
      <span
        className={styles.name}
        style={{ left: px(335 * g), top: px(228 * g), width: px(600 * g), fontSize: px(44 * g) }}
      >
        {name}
      </span>
      <span className={styles.level} style={{ left: px(335 * g), top: px(292 * g), fontSize: px(40 * g) }}>
        {`Lv.${letter.level}`}
      </span>
      <p
        className={styles.message}
        style={{
          left: px(175 * g),
          top: px(420 * g),
          width: px(740 * g),
          height: px(450 * g),
          fontSize: px(36 * g),
        }}
      >
        {letter.message}
      </p>
      <span
        className={styles.counts}
        style={{ left: px(175 * g), top: px(905 * g), fontSize: px(30 * g), gap: px(8 * g) }}
      >
        <svg viewBox="0 0 24 24" width={px(34 * g)} height={px(34 * g)} aria-hidden="true">
          {heartPath(false, '#8C7B70')}
        </svg>
        <span data-testid="letter-likes">{compactLikes(likes)}</span>
        <span style={{ width: px(26 * g) }} />
        <svg viewBox="0 0 24 24" width={px(34 * g)} height={px(34 * g)} aria-hidden="true">
          <path
            d="M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z"
            fill="none"
            stroke="#8C7B70"
            strokeWidth="2"
          />
          <circle cx="12" cy="12" r="3" fill="none" stroke="#8C7B70" strokeWidth="2" />
        </svg>
        <span>{compactLikes(letter.views)}</span>
      </span>
      <button
        type="button"
        className={styles.like}
        style={{
          left: px(489 * g),
          top: px(963 * g),
          width: px(144 * g),
          height: px(144 * g),
          borderWidth: px(7 * g),
        }}
        aria-label={t('Like')}
        aria-pressed={liked}
        onClick={onLike}
      >
        <svg viewBox="0 0 24 24" width={px(70 * g)} height={px(70 * g)} aria-hidden="true">
          {heartPath(liked, '#D9302E')}
        </svg>
      </button>
      <span className={styles.date} style={{ right: px(217 * g), top: px(1172 * g), fontSize: px(32 * g) }}>
        {letter.date}
      </span>
    </article>
  );
}

function Title({ scale }: { scale: number }) {
  const s = scale;
  // Both sides share this markup; row-reverse mirrors the right one, so the star sits next to the
  // title on either side.
  const line = (left: boolean) => (
    <span className={styles.ornament} style={{ gap: px(4 * s), flexDirection: left ? 'row' : 'row-reverse' }}>
      <span
        className={left ? styles.lineIn : styles.lineOut}
        style={{ width: px(56 * s), height: px(1.4 * s) }}
      />
      <span style={{ fontSize: px(12 * s) }}>✦</span>
    </span>
  );
  return (
    <div className={styles.title} style={{ gap: px(22 * s) }}>
      {line(true)}
      <h2 className={styles.titleText} style={{ fontSize: px(38 * s) }}>
        {t('Thanks Letter')}
      </h2>
      {line(false)}
    </div>
  );
}

/** The thanks letters: a carousel that turns by itself after 8 idle seconds, with likes and views. */
export function ThanksLetters({ scale, send = sendLetterLike }: { scale: number; send?: SendLike }) {
  const value = useAtomValue(thanksLettersProvider);
  const bg = useAtomValue(designAssetProvider('level_letter_bg'));
  const reloadHall = useSetAtom(invalidateLevelHallProvider);
  // Loading and failed states both become an empty list, for which the section draws nothing.
  const letters = value.state === 'hasData' ? value.data : [];
  const [page, setPage] = useState(firstPage);
  // The number is never read; raising it forces a render after LetterLikes changes its own state.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const lastInteraction = useRef(0);
  const viewed = useRef(new Set<number>());
  const count = useRef(0);
  const startX = useRef<number | null>(null);
  // The interval is set up once and would otherwise keep the list length of the first render.
  count.current = letters.length;
  // Kept for as long as send stays the same function: a caller passing a new one on each render
  // would replace this object, and the like state in it, every time. The hall is reloaded only
  // after send resolves; a rejection goes on to LetterLikes without a reload.
  const likes = useMemo(
    () =>
      new LetterLikes(async (id) => {
        const answer = await send(id);
        reloadHall();
        return answer;
      }, redraw),
    [send, reloadHall],
  );
  // Disposes the object on unmount and also when a changed send replaces it.
  useEffect(() => () => likes.dispose(), [likes]);

  useEffect(() => {
    const id = setInterval(() => {
      // The last interaction starts at 0, so an untouched carousel turns on the very first tick. A
      // list of fewer than two letters never turns by itself.
      if (count.current < 2 || Date.now() - lastInteraction.current < idleBeforeTurnMs) return;
      setPage((p) => p + 1);
    }, autoTurnMs);
    return () => clearInterval(id);
  }, []);

  const current = letters.length > 0 ? letters[letterIndexOf(page, letters.length)] : null;
  useEffect(() => {
    // The set remembers ids, not objects, so neither paging back to a letter nor a reload that
    // brings a new object for it reports a second view.
    if (!current || viewed.current.has(current.id)) return;
    viewed.current.add(current.id);
    reportLetterView(current.id);
  }, [current]);

  // Must stay below the hooks, since React needs them to run in the same order on every render.
  if (!current) return null;
  const turn = (step: number) => {
    // Restarts the idle wait, so the timer does not turn the page right after an arrow tap.
    lastInteraction.current = Date.now();
    setPage((p) => p + step);
  };
  const w = 526 * scale;
  // The state held by LetterLikes wins; without one for this letter, the loaded count and flag are
  // used.
  const state = likes.stateOf(current.id) ?? { likes: current.likes, liked: current.likedByMe };
  return (
    <section className={styles.section} aria-label={t('Thanks Letter')}>
      <Title scale={scale} />
      <div
        className={styles.carousel}
        style={{ height: px((526 * scale * 1402) / 1122), marginTop: px(30 * scale) }}
        onPointerDown={(e) => {
          // With a single letter no drag starts, so startX stays null and the pointer-up handler
          // returns early.
          if (letters.length < 2) return;
          startX.current = e.clientX;
          lastInteraction.current = Date.now();
        }}
        onPointerUp={(e) => {
          if (startX.current === null) return;
          const dx = e.clientX - startX.current;
          startX.current = null;
          lastInteraction.current = Date.now();
          // Moving from 300 to 250 gives -50 and goes to the next letter; from 300 to 270 gives
          // -30 and stays, so a slightly shaky tap does not turn the page.
          if (Math.abs(dx) > 40) setPage((p) => p + (dx < 0 ? 1 : -1));
        }}
      >
        <div key={page} className={styles.page} data-letter-id={current.id}>
          <Letter
            width={w}
            backgroundUrl={bg}
            letter={current}
            likes={state.likes}
            liked={state.liked}
            onLike={() => likes.tap(current.id, state)}
          />
        </div>
        {letters.length >= 2 && (
          <>
            <SlideArrowButton
              scale={scale}
              left
              enabled
              onTap={() => turn(-1)}
              label={t('Previous letter')}
              style={{ left: px(14 * scale), top: '50%', transform: 'translateY(-50%)' }}
            />
            <SlideArrowButton
              scale={scale}
              left={false}
              enabled
              onTap={() => turn(1)}
              label={t('Next letter')}
              style={{ right: px(14 * scale), top: '50%', transform: 'translateY(-50%)' }}
            />
          </>
        )}
      </div>
    </section>
  );
}
