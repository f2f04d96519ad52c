// The monthly level rewards: time left, the month's progress, the chests and one card per level.
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { serverNowMs } from '../../../../core/services/presence/server_clock';
import { CoinIcon } from '../../../../core/widgets';
import {
  chestRowGeometry,
  countdownParts,
  countdownSeparator,
  levelCanReceive,
  levelReached,
  rewardAmountLine,
} from '../../domain/invite_format';
import type { InviteData, InviteLevelGift, InviteMonthLevel } from '../../domain/invite_records';
import shared from './invite.module.css';
import {
  ArtImage,
  BackedBox,
  DecoratedTitle,
  HelpDot,
  ImageButton,
  InviteArt,
  Panel,
  useArt,
} from './invite_art';
import styles from './invite_levels.module.css';

/** The width of the box `ref` is on, followed as it changes. */
export function useWidth(fallback: number): [React.RefObject<HTMLDivElement | null>, number] {
  // The ref has to sit on an element that exists from the first render and is not replaced,
  // because the effect below runs once and watches the element it finds then.
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(fallback);
  // A layout effect measures before the browser paints, so the fallback width is normally not seen
  // as a jump.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A width of 0, as for an element that is not displayed, is ignored, and the last usable width
    // stays. Sizes derived from it do not collapse for the time the box is hidden.
    if (el.clientWidth > 0) setWidth(el.clientWidth);
    // Where ResizeObserver does not exist, the first measurement is kept and later size changes
    // are not followed.
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(() => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    });
    o.observe(el);
    return () => o.disconnect();
  }, []);
  return [ref, width];
}

/**
 * Redraws once a second from the server-based clock rather than the device time. The split into
 * days, hours, minutes and seconds, including the case of no end date, is left to countdownParts.
 */
export function Countdown({ endsAt }: { endsAt: Date | null }) {
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [now, setNow] = useState(serverNowMs);
  useEffect(() => {
    // Each tick reads the clock anew instead of adding 1000 ms, so late or throttled timers cannot
    // make the countdown drift.
    const timer = setInterval(() => setNow(serverNowMs()), 1000);
    return () => clearInterval(timer);
  }, []);
  const p = countdownParts(endsAt, now);
  const box = (n: number) => <span className={styles.countBox}>{n}</span>;
  return (
    <BackedBox artKey="invite_countdown_bg" padding="10px">
      <div className={styles.countdown} role="timer" aria-label={translateText('Countdown')}>
        <span>{translateText('Countdown')}:</span>
        <span style={{ width: 8 }} />
        {box(p.days)}
        <span>{translateText('Days')}</span>
        <span style={{ whiteSpace: 'pre' }}>{countdownSeparator}</span>
        {box(p.hours)}:{box(p.minutes)}:{box(p.seconds)}
      </div>
    </BackedBox>
  );
}

/**
 * Picks the chest picture: the level's own picture first, then the locked art for a level not yet
 * reached, then the open chest. A gift icon is the last resort when an image cannot be shown.
 */
function LevelBox({ boxUrl, reached }: { boxUrl: string | null; reached: boolean }) {
  const locked = useArt('invite_chest_locked');
  const goldBox = (
    <div className={shared.fill} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CardGiftcard sx={{ fontSize: 26, color: '#ffc23a' }} />
    </div>
  );
  // Returns early so that the locked art is shown as it is, without the locked styling of the
  // wrapper below. Only a level's own picture or the open chest needs that styling to look
  // unreached.
  if (boxUrl === null && !reached && locked !== null) {
    return <ArtImage url={locked} fit="contain" fallback={goldBox} />;
  }
  const picture =
    boxUrl !== null ? (
      <ArtImage url={boxUrl} fit="contain" fallback={goldBox} />
    ) : (
      <InviteArt artKey="invite_chest_open" fit="contain" fallback={goldBox} />
    );
  return (
    <div className={`${shared.fill} ${reached ? '' : styles.chestLocked}`} data-locked={!reached}>
      {picture}
    </div>
  );
}

/**
 * The plate is centred by moving it left by half its own width: at a width of 60 its left edge is
 * at 50% - 30px. The chest row supplies the size, so plates and chests scale together.
 */
function LevelPlate({
  level,
  reached,
  width,
  height,
}: {
  level: number;
  reached: boolean;
  width: number;
  height: number;
}) {
  return (
    <div
      className={styles.plate}
      data-reached={reached}
      style={{ width, height, left: `calc(50% - ${width / 2}px)` }}
    >
      <InviteArt
        artKey={reached ? 'invite_plate_on' : 'invite_plate_off'}
        fallback={<div className={`${shared.fill} ${reached ? styles.plateOn : styles.plateOff}`} />}
      />
      {reached ? <div className={styles.shine} data-testid="plate-shine" /> : null}
      <span className={styles.plateText} style={{ color: reached ? '#7a3a00' : '#4a4a4a' }}>
        Lv.{level}
      </span>
    </div>
  );
}

/**
 * Draws every level of the month as a chest with a plate, joined by a progress bar. The sizes come
 * from the measured width and the number of levels, and the bar is made of pieces that belong to
 * the single cells.
 */
export function ChestRow({ levels, progress }: { levels: readonly InviteMonthLevel[]; progress: number }) {
  const [ref, width] = useWidth(300);
  // The empty case still renders a div with the ref. React keeps that same element when levels
  // arrive later, so the width observer stays attached. The check also has to come after the hook,
  // which must run on every render.
  if (levels.length === 0) return <div ref={ref} />;
  const g = chestRowGeometry(width, levels.length);
  // The stack is only 0.45 of a plate higher than the chest, so the plate overlaps the chest's
  // lower part. A 60 px chest with a 20 px plate gives 69 px, not 80.
  const stackH = g.chest + 0.45 * g.plateHeight;
  // Puts the top of the bar 4 px above the middle of the chest: 26 px for a chest of 60.
  const barTop = g.chest / 2 - 4;
  // The free space on each side of the chest, used both as the chest's offset and as the length of
  // each bar piece. A cell of 80 with a chest of 60 leaves 10, so the pieces end exactly at the
  // chest's edges.
  const chestLeft = (g.cell - g.chest) / 2;
  const gold = '#f2b93b';
  const dull = '#7a6558';
  return (
    <div ref={ref} className={styles.chestRow} data-scrolls={g.scrolls} data-testid="chest-row">
      {levels.map((l, i) => {
        const reached = levelReached(l, progress);
        // The link between two chests consists of the right piece of one cell and the left piece
        // of the next, and both take the colour of the later level. If level 2 is reached and
        // level 3 is not, the link from 1 to 2 is all gold and the link from 2 to 3 all dull.
        const nextReached = i + 1 < levels.length && levelReached(levels[i + 1], progress);
        return (
          <div
            key={l.level}
            className={styles.chestCell}
            style={{ width: g.cell }}
            data-reached={reached}
            data-level={l.level}
          >
            <div className={styles.chestStack} style={{ height: stackH }}>
              {i > 0 ? (
                <div
                  className={styles.bar}
                  style={{ top: barTop, left: 0, width: chestLeft, background: reached ? gold : dull }}
                />
              ) : null}
              {i + 1 < levels.length ? (
                <div
                  className={styles.bar}
                  style={{ top: barTop, right: 0, width: chestLeft, background: nextReached ? gold : dull }}
                />
              ) : null}
              <div
                className={styles.chest}
                data-reached={reached}
                data-testid="chest"
                style={{ width: g.chest, height: g.chest, left: chestLeft, top: 0 }}
              >
                <div className={styles.chestPicture}>
                  <LevelBox boxUrl={l.boxUrl} reached={reached} />
                </div>
              </div>
              <LevelPlate level={l.level} reached={reached} width={g.plateWidth} height={g.plateHeight} />
            </div>
            <span style={{ marginTop: 5, fontSize: 13, color: reached ? '#ffd25e' : '#b9a79a' }}>
              {l.coinsRequired}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Shows one reward as a picture under a frame, with its name and amount below. The frame is
 * rendered after the picture, so it lies over the picture's edges.
 */
export function GiftTile({ gift, big, width }: { gift: InviteLevelGift; big: boolean; width: number }) {
  // Items on the big tile, and gifts named Theme on a tile of either size, fill the whole opening;
  // other images are fitted inside with a margin. The comparison uses the raw name, before
  // translation, so it does not depend on the language.
  const cover = (big && gift.type === 'item') || gift.name === 'Theme';
  // The margin is 7% of the tile width, so 7 px on a tile of 100, and none when the picture covers
  // the opening.
  const pad = cover ? 0 : width * 0.07;
  let picture: ReactNode = null;
  // The gift's own image wins over the icon for its type. A gift with no image and a type other
  // than coins, exp or rxp leaves the frame empty, with the name and amount still shown.
  if (gift.imageUrl !== null) {
    picture = (
      <ArtImage
        url={gift.imageUrl}
        fit={cover ? 'cover' : 'contain'}
        fallback={null}
        style={{ inset: pad, width: 'auto', height: 'auto' }}
      />
    );
  } else if (gift.type === 'coins') {
    picture = <CoinIcon size={width * 0.5} />;
  } else if (gift.type === 'exp' || gift.type === 'rxp') {
    // The type becomes part of the art key, giving invite_exp_icon or invite_rxp_icon, and the
    // type in capitals is drawn if that art is absent.
    picture = (
      <InviteArt
        artKey={`invite_${gift.type}_icon`}
        fit="contain"
        fallback={
          <span
            className={`${shared.fill} ${styles.tileKind}`}
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {gift.type.toUpperCase()}
          </span>
        }
      />
    );
  }
  // Top and bottom insets of the picture in percent of the frame. The big frame needs a deeper top
  // than bottom, while the small one is even on all sides.
  const [vTop, vBottom] = big ? [9.5, 3] : [3.5, 3.5];
  return (
    <div className={styles.tile} style={{ width }} data-testid="gift-tile">
      <div className={styles.tileFrame} style={{ aspectRatio: big ? '317 / 465' : '603 / 595' }}>
        <div
          className={styles.tilePicture}
          style={{ left: '3.5%', right: '3.5%', top: `${vTop}%`, bottom: `${vBottom}%` }}
        >
          {picture}
        </div>
        <InviteArt
          artKey={big ? 'invite_reward_big_frame' : 'invite_reward_frame'}
          fallback={<div className={`${shared.fill} ${styles.tileFrameDrawn}`} />}
        />
      </div>
      <div style={{ height: 6 }} />
      <div className={styles.tileLine}>{translateText(gift.name)}</div>
      <div style={{ height: 2 }} />
      <div className={styles.tileLine}>{rewardAmountLine(gift, translateText)}</div>
    </div>
  );
}

/**
 * One level's rewards and its Receive button. The first reward gets the big tile and the others
 * share a block of small ones beside it.
 */
function LevelCard({
  level,
  progress,
  busy,
  onClaim,
}: {
  level: InviteMonthLevel;
  progress: number;
  busy: boolean;
  onClaim: (level: number) => void;
}) {
  const [ref, width] = useWidth(300);
  // Eligibility alone decides the active look of the button, while a running command only takes
  // away its tap. The button therefore does not change its look during a request, yet cannot send
  // another.
  const canReceive = levelCanReceive(level, progress);
  // 28 px are taken off the measured width, and the lower bound of 0 keeps the big tile from
  // getting a negative width in a very narrow box.
  const area = Math.max(0, width - 28);
  const bigW = 0.41 * area;
  // What the big tile leaves is reduced by 20 px between the two blocks and 18 px between two
  // small tiles. At a width of 300 the area is 272, the big tile about 111.5 and each small one
  // 61. Rounding down keeps the sum, about 271.5, within the area, so two small tiles still fit
  // side by side.
  const smallW = Math.floor((area - bigW - 20 - 18) / 2);
  // Relies on at least one reward being present, as the big tile is drawn without a check;
  // LevelsPanel ensures this by filtering.
  const [first, ...rest] = level.rewards;
  return (
    <section ref={ref} aria-label={`Lv.${level.level}`}>
      <BackedBox artKey="invite_level_card_bg">
        <div className={styles.levelTag}>
          <InviteArt
            artKey="invite_lv_tag"
            fallback={<div className={`${shared.fill} ${styles.tagDrawn}`} />}
          />
          <span className={styles.tagText}>Lv.{level.level}</span>
        </div>
        <div className={styles.rewards}>
          <GiftTile gift={first} big width={bigW} />
          {rest.length > 0 ? (
            <div className={styles.smallTiles} style={{ width: smallW * 2 + 18 }}>
              {rest.map((g) => (
                <GiftTile
                  key={`${g.type}-${g.name}-${g.amount}-${g.days}`}
                  gift={g}
                  big={false}
                  width={smallW}
                />
              ))}
            </div>
          ) : null}
        </div>
        <div className={styles.cardBar}>
          <span className={styles.cardProgress}>
            {Math.min(progress, level.coinsRequired)}
            <CoinIcon size={18} />/{level.coinsRequired}
            <CoinIcon size={18} />
          </span>
          <ImageButton
            artKey="invite_receive_btn"
            onKey="invite_receive_btn_on"
            label={level.claimed ? 'Received' : 'Receive'}
            width={110}
            aspect={2.5}
            pill={false}
            active={canReceive}
            fontSize={16}
            onTap={canReceive && !busy ? () => onClaim(level.level) : null}
          />
        </div>
      </BackedBox>
    </section>
  );
}

/**
 * Combines the countdown, the month's coins with the chest row, and the reward cards. The same
 * monthProgress goes to the number, the chests and the cards, so they agree on which levels are
 * reached.
 */
export function LevelsPanel({
  data,
  busy,
  onClaim,
  topInset,
}: {
  data: InviteData;
  busy: boolean;
  onClaim: (level: number) => void;
  topInset: number;
}) {
  // Only levels with rewards get a card, while the chest row below receives all levels. A level
  // without rewards is thus still visible as a step on the bar.
  const withRewards = data.monthLevels.filter((l) => l.rewards.length > 0);
  return (
    <Panel insets={`${topInset}px 16px 22px`}>
      <Countdown endsAt={data.monthEndsAt} />
      <div style={{ height: 14 }} />
      <BackedBox artKey="invite_progress_bg" padding="0 8px 20px">
        <DecoratedTitle text="Coin Progress" />
        <div style={{ height: 18 }} />
        <div className={shared.centreRow} style={{ gap: 8 }}>
          <CoinIcon size={32} />
          <span style={{ fontSize: 26, color: '#ffd25e' }} data-testid="month-progress">
            {data.monthProgress}
          </span>
          <HelpDot
            text={translateText(
              'All the coins you got from inviting friends this month. Reach a level and tap Receive. Levels not received end with the month; a new month starts again from 0.',
            )}
          />
        </div>
        <div style={{ height: 8 }} />
        <div className={styles.gold} style={{ textAlign: 'center', fontSize: 15 }}>
          <div>{translateText('Coins reward for inviting')}</div>
          <div>{translateText('friends this month')}</div>
        </div>
        <div style={{ height: 18 }} />
        <ChestRow levels={data.monthLevels} progress={data.monthProgress} />
      </BackedBox>
      <div style={{ height: 14 }} />
      {withRewards.length === 0 ? (
        <p style={{ padding: 16, margin: 0 }}>{translateText('No level rewards yet.')}</p>
      ) : (
        withRewards.map((l) => (
          <div key={l.level} style={{ marginBottom: 14 }}>
            <LevelCard level={l} progress={data.monthProgress} busy={busy} onClaim={onClaim} />
          </div>
        ))
      )}
    </Panel>
  );
}
