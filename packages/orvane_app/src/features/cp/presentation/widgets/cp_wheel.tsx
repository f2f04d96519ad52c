/*
 * Draws the ranking wheel in two forms, and the countdown to the end of its week. In the layered
 * form, positions given in the layout's canvas units are scaled to the drawn width, and each art
 * layer looks up its asset for the current rank kind. In the animated form, a single movie plays
 * while components that render nothing push photos and names into its images whenever those
 * change. Both forms find their pairs by rank in the same ranking data. The countdown keeps its
 * own clock and reports the end of the week to its owner through a callback.
 */
import { useAtomValue } from 'jotai';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useProfileNameOr, useProfilePhotoOr } from '../../../../core/auth';
import { formatPlaceholders, translateText as t } from '../../../../core/i18n';
import { SvgaMovieView } from '../../../../core/media';
import { AnimatedLoopingBackground } from '../../../../core/media/looping_background';
import { designAssetProvider } from '../../../../core/services';
import { FitText, UserPhoto } from '../../../../core/widgets';
import { designLength } from '../../../../core/widgets/sizes';
import { applyWheelName, applyWheelPhoto } from '../../data/cp_wheel_photos';
import {
  type CpRankCouple,
  type CpRankingData,
  type CpWheelLayout,
  coupleAtRank,
  kindAssetKey,
  urlExtension,
} from '../../domain/cp_ranking';
import { countdownUnits, plateCentre, spinPeriodMs } from '../../domain/cp_wheel_geometry';
import type { CpWheelMapping } from '../../domain/cp_wheel_mapping';
import styles from './cp_wheel.module.css';
import { useRankKind } from './rank_kind_scope';

const px = designLength;

/** One design asset of the wheel in the kind's form; nothing where the asset is missing. */
export function WheelLayer({ assetKey, style }: { assetKey: string; style?: CSSProperties }) {
  // The kind comes from the surrounding scope and not from a prop, so the same asset key gives
  // different art under another kind.
  const kind = useRankKind();
  const url = useAtomValue(designAssetProvider(kindAssetKey(kind, assetKey)));
  // An asset without a URL drops only this layer; the other layers are positioned independently
  // and stay where they are.
  if (!url) return null;
  return (
    <span className={styles.layer} style={style} aria-hidden="true">
      <AnimatedLoopingBackground key={url} url={url} format={urlExtension(url)} sound={false} fit="fill" />
    </span>
  );
}

/**
 * Turns a centre and a size in canvas units into a CSS box, which needs the top left corner. With
 * centre (500, 200), size 100 by 40 and u = 0.5, left is (500 - 50) * 0.5 = 225, top is (200 - 20)
 * * 0.5 = 90, and the box is 50 by 20 design pixels.
 */
const box = (cx: number, cy: number, w: number, h: number, u: number): CSSProperties => ({
  left: px((cx - w / 2) * u),
  top: px((cy - h / 2) * u),
  width: px(w * u),
  height: px(h * u),
});

export interface CpRankPlateProps {
  readonly rank: number;
  /**
   * Null when no pair holds this rank; the plate's art is still drawn, without photos.
   */
  readonly couple: CpRankCouple | null;
  readonly layout: CpWheelLayout;
  /** The drawn width, in design pixels. */
  readonly plateWidth: number;
}

/**
 * Here x and y are the photo's centre in design pixels within the plate, so half the size is taken
 * off each to get the corner.
 */
function PlatePhoto({ uid, size, x, y }: { uid: string | null; size: number; x: number; y: number }) {
  if (!uid) return null;
  return (
    <span
      key={uid}
      className={styles.platePhoto}
      style={{ width: px(size), height: px(size), left: px(x - size / 2), top: px(y - size / 2) }}
    >
      <UserPhoto uid={uid} width={size} height={size} />
    </span>
  );
}

/** The plate of one place of the wheel: its art and the pair's two photos. */
export function CpRankPlate({ rank, couple, layout, plateWidth }: CpRankPlateProps) {
  const w = plateWidth;
  // The height follows from the layout's proportions: a 200 by 150 plate drawn 100 wide becomes 75
  // high.
  const h = (w * layout.plate_height) / layout.plate_width;
  // The photo's diameter is a fraction of the plate's width, as are the two x positions, while
  // photo_y is a fraction of its height. Mixing these up would shift the photos on any plate that
  // isn't square.
  const d = w * layout.photo_size;
  return (
    <figure
      className={styles.plate}
      style={{ width: px(w), height: px(h) }}
      data-rank={rank}
      aria-label={formatPlaceholders(t('Top {0}'), [rank])}
    >
      <WheelLayer assetKey={`cp_wheel_rank${rank}`} />
      <PlatePhoto
        uid={couple?.firstUid ?? null}
        size={d}
        x={w * layout.photo_left_x}
        y={h * layout.photo_y}
      />
      <PlatePhoto
        uid={couple?.secondUid ?? null}
        size={d}
        x={w * layout.photo_right_x}
        y={h * layout.photo_y}
      />
    </figure>
  );
}

/**
 * The layered wheel: static art below and above, and one turning group (the backing, the gold
 * and the orbiting plates) turned by the compositor alone, so only it repaints.
 */
export function CpWheel({ data, width }: { data: CpRankingData; width: number }) {
  const l = data.layout;
  // Design pixels per canvas unit. Each length from the layout must be multiplied by it exactly
  // once: a canvas 1000 wide drawn at 360 gives 0.36.
  const u = width / l.canvas_width;
  const period = spinPeriodMs(l);
  // Without a period neither the duration nor the spinning class is set, so the wheel stands
  // still. The rotor and the plates inside it share the same duration, which keeps their turns in
  // step.
  const spin: CSSProperties | undefined = period ? { animationDuration: `${period}ms` } : undefined;
  const spinClass = period ? styles.spinning : '';
  // A title of spaces only counts as empty and gets no text, though the title art is still drawn.
  // The text box shares the art's centre but takes 62% of its width and half of its height.
  const title = l.title_text.trim();
  return (
    <div
      className={styles.wheel}
      style={{ width: px(width), height: px(width * (l.canvas_height / l.canvas_width)) }}
      data-testid="cp-wheel"
    >
      <WheelLayer assetKey="cp_wheel_bg" style={{ inset: 0 }} />
      <WheelLayer
        assetKey="cp_wheel_stand"
        style={box(l.stand_x, l.stand_y, l.stand_width, l.stand_height, u)}
      />
      <div className={styles.turning} data-testid="cp-wheel-turning">
        <div
          className={`${styles.rotor} ${spinClass}`}
          style={{ ...spin, transformOrigin: `${px(l.wheel_x * u)} ${px(l.wheel_y * u)}` }}
        >
          <WheelLayer
            assetKey="cp_wheel_backing"
            style={box(l.wheel_x, l.wheel_y, l.wheel_size, l.wheel_size, u)}
          />
          <WheelLayer
            assetKey="cp_wheel_gold"
            style={box(l.wheel_x, l.wheel_y, l.wheel_size, l.wheel_size, u)}
          />
          {[1, 2, 3, 4, 5].map((rank) => {
            // The centre is worked out once per rank with a fixed 0 as the last argument. React
            // doesn't move the plates afterwards; the rotor around them carries them, so no render
            // is needed per frame.
            const c = plateCentre(l, rank, 0);
            return (
              <span
                key={rank}
                className={`${styles.orbiter} ${spinClass}`}
                style={{ ...box(c.x, c.y, l.plate_width, l.plate_height, u), ...spin }}
              >
                <CpRankPlate
                  rank={rank}
                  couple={coupleAtRank(data.couples, rank)}
                  layout={l}
                  plateWidth={l.plate_width * u}
                />
              </span>
            );
          })}
        </div>
      </div>
      <WheelLayer
        assetKey="cp_wheel_title"
        style={box(l.title_x, l.title_y, l.title_width, l.title_height, u)}
      />
      {title !== '' && (
        <span
          className={styles.title}
          style={box(l.title_x, l.title_y, 0.62 * l.title_width, l.title_height / 2, u)}
        >
          <FitText
            text={t(title)}
            style={{ fontSize: l.title_font_size * u, fontWeight: 800, lineHeight: 1.1 }}
          />
        </span>
      )}
    </div>
  );
}

/** The lower background of the ranking page: one layer. */
export function CpLowerBackground() {
  return <WheelLayer assetKey="cp_ranking_lower_bg" style={{ inset: 0 }} />;
}

/** One replaceable image of the wheel animation, kept to the current photo of its user. */
function WheelPhotoKey({
  svgaUrl,
  imageKey,
  uid,
  mapping,
}: {
  svgaUrl: string;
  imageKey: string;
  uid: string | null;
  mapping: CpWheelMapping;
}) {
  const photo = useProfilePhotoOr(uid, null);
  // A key without a user asks for null whatever the hook gave back, since the hook has to run even
  // when there is no uid.
  const wanted = uid ? photo : null;
  useEffect(() => {
    // Only the run for the latest photo of this key may set it.
    let current = true;
    // The callback lets the asynchronous work ask whether it is still the latest. When the photo
    // changes, the cleanup turns the old run's answer to false before the new run starts, so a
    // slow earlier load can tell that it has been replaced.
    void applyWheelPhoto(svgaUrl, imageKey, wanted, mapping, () => current);
    return () => {
      current = false;
    };
  }, [svgaUrl, imageKey, wanted, mapping]);
  return null;
}

/** The names image of one rank, kept to the current names of its pair ("Ann & Bob"). */
function WheelNameKey({
  svgaUrl,
  imageKey,
  couple,
  mapping,
}: {
  svgaUrl: string;
  imageKey: string;
  couple: CpRankCouple | null;
  mapping: CpWheelMapping;
}) {
  // Both hooks run even without a couple, because React needs the same hooks in the same order on
  // each render.
  const first = useProfileNameOr(couple?.firstUid, '');
  const second = useProfileNameOr(couple?.secondUid, '');
  // Null stands for a rank without a pair. A pair whose names aren't known yet still gives a
  // string, " & ", and the effect runs again when a name arrives.
  const text = couple ? `${first} & ${second}` : null;
  useEffect(() => {
    // Each run has its own flag, cleared by its own cleanup, so an outdated run can't pass for the
    // current one. The effect depends on the joined text and not on the couple object, so fresh
    // ranking data with the same names doesn't repeat the work.
    let current = true;
    void applyWheelName(svgaUrl, imageKey, text, mapping, () => current);
    return () => {
      current = false;
    };
  }, [svgaUrl, imageKey, text, mapping]);
  return null;
}

/**
 * The wheel as one looping animation of the kind, with the photos and names of the pairs at
 * ranks 1 to 5 put into the images the mapping names. The pairs are also listed for assistive
 * technology.
 */
export function CpWheelSvga({
  data,
  width,
  svgaUrl,
  mapping,
}: {
  data: CpRankingData;
  width: number;
  svgaUrl: string;
  mapping: CpWheelMapping;
}) {
  // Each binding gives two entries, left for the first partner and right for the second. A rank
  // without a pair keeps its entries with a null uid, so the components stay mounted and pass null
  // on for that image when a pair drops out. The image key doubles as the React key and has to be
  // unique among the bindings.
  const keys = [...mapping.bindings].flatMap(([rank, { left, right }]) => {
    const c = coupleAtRank(data.couples, rank);
    return [
      { key: left, uid: c?.firstUid ?? null },
      { key: right, uid: c?.secondUid ?? null },
    ];
  });
  return (
    <div
      className={styles.wheel}
      style={{ width: px(width), height: px((width * mapping.animHeight) / mapping.animWidth) }}
      data-testid="cp-wheel"
    >
      <SvgaMovieView
        url={svgaUrl}
        loop
        muted
        className={styles.svga}
        fallback={<span className={styles.spinner} />}
      />
      {keys.map((k) => (
        <WheelPhotoKey key={k.key} svgaUrl={svgaUrl} imageKey={k.key} uid={k.uid} mapping={mapping} />
      ))}
      {[...mapping.nameKeys].map(([rank, key]) => (
        <WheelNameKey
          key={key}
          svgaUrl={svgaUrl}
          imageKey={key}
          couple={coupleAtRank(data.couples, rank)}
          mapping={mapping}
        />
      ))}
      <span className={styles.hiddenPlates}>
        {[1, 2, 3, 4, 5].map((rank) => {
          // Ranks without a pair are left out of the list, unlike the plates of the layered wheel,
          // which are drawn even when empty.
          const c = coupleAtRank(data.couples, rank);
          return c ? (
            <figure key={rank} data-rank={rank} aria-label={formatPlaceholders(t('Top {0}'), [rank])}>
              <UserPhoto uid={c.firstUid} width={1} height={1} />
              <UserPhoto uid={c.secondUid} width={1} height={1} />
            </figure>
          ) : null;
        })}
      </span>
    </div>
  );
}

/**
 * Matched by index with the values below, so both lists must keep the same order.
 */
const countdownLabels = ['Days', 'Hours', 'Min', 'Sec'] as const;
const minUnitSize = 8;

/** The time left in the ranking week, ticking every second; `onWeekEnd` once per week end. */
export function CpWeekCountdown({
  endsAt,
  width,
  onWeekEnd,
}: {
  endsAt: number;
  width: number;
  onWeekEnd: () => void;
}) {
  const [now, setNow] = useState(() => Date.now());
  // Holds the end time that has already been reported, not just a flag, so that a new endsAt can
  // be reported in its turn.
  const ended = useRef<number | null>(null);
  const onEnd = useRef(onWeekEnd);
  // Refreshed on each render so that the timer calls the latest callback. With the callback as a
  // dependency instead, a parent passing a new function each time would keep restarting the
  // interval.
  onEnd.current = onWeekEnd;
  useEffect(() => {
    const id = setInterval(() => {
      const at = Date.now();
      setNow(at);
      // The check runs on ticks only, so an end time already past at mounting is reported about a
      // second later. The mark is set before the call, so later ticks with the same endsAt stay
      // silent.
      if (ended.current !== endsAt && endsAt <= at) {
        ended.current = endsAt;
        onEnd.current();
      }
    }, 1000);
    return () => clearInterval(id);
  }, [endsAt]);
  // The height keeps the proportions 1836 to 255, and c is one hundredth of it. At a width of 360,
  // h is 50 and c is 0.5, so a unit's box is 29 wide; its label would come to 12 * 0.5 * 0.6 = 3.6
  // and is raised to minUnitSize, 8.
  const h = (width * 255) / 1836;
  const c = h / 100;
  const units = countdownUnits(endsAt, now);
  const values = [units.days, units.hours, units.minutes, units.seconds];
  return (
    <div className={styles.countdown} style={{ width: px(width), height: px(h) }} role="timer">
      <WheelLayer assetKey="cp_wheel_countdown" style={{ inset: 0 }} />
      <div className={styles.countdownRow} style={{ gap: px(0) }}>
        <span className={styles.countdownTitle} style={{ fontSize: px(30 * c), marginRight: px(22 * c) }}>
          {t('Countdown')}
        </span>
        {values.map((v, i) => (
          <span key={countdownLabels[i]} className={styles.countdownPart}>
            {i > 0 && (
              <span className={styles.separator} style={{ width: px(34 * c), gap: px(10 * c) }}>
                <i style={{ width: px(6 * c), height: px(6 * c) }} />
                <i style={{ width: px(6 * c), height: px(6 * c) }} />
              </span>
            )}
            <span
              className={styles.unit}
              style={{
                width: px(58 * c),
                height: px(58 * c),
                padding: `${px(6 * c)} ${px(4 * c)}`,
                borderRadius: px(12 * c),
              }}
            >
              <b style={{ fontSize: px(30 * c * 0.6) }}>{v}</b>
              {/* The unit's name keeps a readable size however small the wheel is drawn. */}
              <small style={{ fontSize: px(Math.max(12 * c * 0.6, minUnitSize)) }}>
                {t(countdownLabels[i])}
              </small>
            </span>
          </span>
        ))}
      </div>
    </div>
  );
}
