// One medal: the chosen version large on its plinth, its stars, requirement, progress and status,
// the activity page's button, and the strip of versions to choose from.
import IconButton from '@mui/material/IconButton';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { pageFrameSandbox } from '../../../../core/utils/frame_sandbox';
import { BackArrowGlyph, RemoteImage, usePageClose, usePageLayer } from '../../../../core/widgets';
import { medalDetailBackgroundProvider } from '../../data/medals';
import {
  type Medal,
  type MedalVersion,
  medalRequirementText,
  medalVersionStatusText,
  safeActivityUrl,
} from '../../domain/medals';
import {
  MedalAnimation,
  MedalHeaderBar,
  MedalImage,
  MedalStars,
  MedalSurface,
  MedalText,
  px,
} from '../widgets/medal_widgets';
import styles from './medal_versions_screen.module.css';

/** The flat hexagon under the medal, seen at an angle. */
export function MedalPlinthPainter() {
  // The 100 × 100 drawing is stretched to whatever box holds it, since its aspect ratio is not
  // kept. The non-scaling stroke keeps the outline equally thick on all sides despite that. It is
  // decoration, so screen readers skip it.
  return (
    <svg viewBox="0 0 100 100" preserveAspectRatio="none" width="100%" height="100%" aria-hidden>
      <polygon
        points="0,65 14,91 84,91 100,65 84,38 14,38"
        fill="rgb(16 73 118 / 45%)"
        stroke="rgb(41 153 208 / 38%)"
        strokeWidth={1.5}
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}

/** The filled share of a progress bar: progress ÷ target within 0…1; full for a target of 0. */
export function progressFraction(progress: number, target: number): number {
  // Tested before the division, because 0 ÷ 0 would give NaN and an invalid bar width. A negative
  // target counts as full too.
  if (target <= 0) return 1;
  // Examples: 3 of 4 gives 0.75, 12 of 10 is held at 1, and -2 of 10 is held at 0.
  return Math.min(1, Math.max(0, progress / target));
}

/**
 * Only the bar is held within its range; the two numbers are printed as they come. Progress 12 of
 * 10 shows "12" and "10" around a full bar, and screen readers hear 100. The spoken value is a
 * rounded percentage, not the raw progress.
 */
function ProgressRow({ progress, target, s }: { progress: number; target: number; s: number }) {
  return (
    <div className={styles.progressRow} style={{ padding: `0 ${px(40, s)}`, gap: px(12, s) }}>
      <MedalText text={String(progress)} size={19} scale={s} weight={600} />
      <div
        className={styles.bar}
        role="progressbar"
        aria-valuenow={Math.round(progressFraction(progress, target) * 100)}
        style={{ height: px(7, s), borderRadius: px(4, s) }}
      >
        <div className={styles.barFill} style={{ width: `${progressFraction(progress, target) * 100}%` }} />
      </div>
      <MedalText text={String(target)} size={19} scale={s} weight={600} />
    </div>
  );
}

/**
 * One version in the strip. The selected tile has larger art, label and stars, but each tile keeps
 * the same width of 190, so choosing another does not push its neighbours sideways.
 */
function VersionTile({
  version,
  selected,
  onTap,
  s,
  tileRef,
}: {
  version: MedalVersion;
  selected: boolean;
  onTap: () => void;
  s: number;
  /**
   * Given to the selected tile only, so that the screen can scroll to it.
   */
  tileRef?: React.Ref<HTMLButtonElement>;
}) {
  // In design pixels. The smaller art starts 20 lower to sit nearer the middle: it ends at 20 +
  // 140 = 160, against 0 + 170 = 170 for the selected one.
  const art = selected ? 170 : 140;
  return (
    <button
      ref={tileRef}
      type="button"
      className={styles.tile}
      aria-pressed={selected}
      style={{ width: px(190, s), opacity: selected ? 1 : 0.75 }}
      onClick={onTap}
    >
      <div style={{ height: px(selected ? 0 : 20, s) }} />
      <div style={{ width: px(art, s), height: px(art, s) }}>
        <MedalImage version={version} box={{ width: art * s, height: art * s }} />
      </div>
      <div style={{ height: px(6, s) }} />
      <span
        className={styles.levelPill}
        style={{
          borderRadius: px(20, s),
          padding: `${px(4, s)} ${px(selected ? 20 : 18, s)}`,
          borderColor: selected ? '#f0cc8a' : 'rgb(240 204 138 / 50%)',
          background: selected
            ? 'linear-gradient(to bottom, #ffe9a8, #f2b33d)'
            : 'linear-gradient(to bottom, #8c7442, #5e4a26)',
        }}
      >
        <MedalText
          text={formatPlaceholders('Level {0}', [version.level])}
          size={selected ? 22 : 19}
          scale={s}
          weight={700}
          color={selected ? '#4a2e05' : '#2e2108'}
        />
      </span>
      <div style={{ height: px(6, s) }} />
      <MedalStars count={version.stars} size={selected ? 18 : 15} />
    </button>
  );
}

/**
 * Everything on the page follows from `index`: a tap in the strip sets it, the page draws that
 * version, and the effect brings its tile into view. Progress belongs to the medal, so it stays
 * the same while the target changes with the version.
 */
export function MedalVersionsScreen({ medal, initialIndex }: { medal: Medal; initialIndex: number }) {
  // The medal must have at least one version, as the selected one's stars and target are read
  // without a check.
  const last = medal.versions.length - 1;
  // Truncated and held within the list. With three versions, 5 becomes 2, -1 becomes 0 and 1.9
  // becomes 1. It is only a starting value: a later change of the prop does not move the
  // selection.
  const [index, setIndex] = useState(() => Math.min(last, Math.max(0, Math.trunc(initialIndex))));
  const background = useAtomValue(medalDetailBackgroundProvider);
  // Moves from tile to tile with the selection. React attaches it to the new tile before the
  // effect runs, so the effect finds the tile just chosen.
  const selectedTile = useRef<HTMLButtonElement>(null);
  const firstReveal = useRef(true);
  const [layer, layerNode] = usePageLayer();
  const version = medal.versions[index];
  // Checked here to decide whether the button appears at all; a falsy result leaves out both the
  // button and its spacing.
  const activityUrl = safeActivityUrl(medal.buttonUrl);

  // The selected tile is centred: at once when the screen opens, smoothly after a tap.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each newly selected tile
  useEffect(() => {
    const tile = selectedTile.current;
    // There is no tile for a medal of the "activity" category, which has no strip. Some test DOMs
    // have no `scrollIntoView`, so the method is looked for before the call.
    if (!tile || typeof tile.scrollIntoView !== 'function') return;
    // "nearest" limits vertical movement to what is needed to make the tile visible, while
    // "center" acts along the strip.
    tile.scrollIntoView({
      behavior: firstReveal.current ? 'auto' : 'smooth',
      inline: 'center',
      block: 'nearest',
    });
    // Cleared only after a real scroll, so an early return above does not use up the immediate
    // first one.
    firstReveal.current = false;
  }, [index]);

  const bg =
    background.enabled && background.imageUrl ? (
      <RemoteImage url={background.imageUrl} fit="cover" />
    ) : undefined;
  // Used both on the button and as the title of the page it opens. Only a null or undefined text
  // falls back to the translated default.
  const label = medal.buttonText ?? translateText('View Activity');

  // The spacers carry `flex: 'none'` so that a flex column short of room scrolls and does not
  // squeeze them. Tiles are keyed by `level`, so levels must differ within a medal.
  return (
    <>
      <MedalSurface background={bg}>
        {(s) => (
          <div className={styles.column}>
            <MedalHeaderBar title="" />
            <div className={styles.scroll}>
              <MedalText text={medal.name} size={34} scale={s} weight={800} color="#f0cc8a" />
              <div style={{ height: px(20, s), flex: 'none' }} />
              <div className={styles.stage} style={{ height: px(400, s) }}>
                <div
                  className={styles.plinth}
                  style={{ left: px(40, s), right: px(40, s), height: px(150, s) }}
                >
                  <MedalPlinthPainter />
                </div>
                <div className={styles.stageMedal} style={{ width: px(360, s), height: px(340, s) }}>
                  <MedalAnimation version={version} box={{ width: 360 * s, height: 340 * s }} />
                </div>
              </div>
              <div style={{ height: px(10, s), flex: 'none' }} />
              <MedalStars count={version.stars} size={30} />
              <div style={{ height: px(16, s), flex: 'none' }} />
              <MedalText
                text={medalRequirementText(medal, version.target)}
                size={19}
                scale={s}
                style={{ padding: `0 ${px(30, s)}` }}
              />
              {medal.countsProgress && (
                <>
                  <div style={{ height: px(18, s), flex: 'none' }} />
                  <ProgressRow progress={medal.progress} target={version.target} s={s} />
                </>
              )}
              <div style={{ height: px(12, s), flex: 'none' }} />
              <MedalText text={medalVersionStatusText(medal, version)} size={19} scale={s} />
              {activityUrl && (
                <>
                  <div style={{ height: px(36, s), flex: 'none' }} />
                  <button
                    type="button"
                    className={styles.activityButton}
                    style={{
                      margin: `0 ${px(70, s)}`,
                      height: px(70, s),
                      borderRadius: px(40, s),
                      flex: 'none',
                    }}
                    onClick={() =>
                      void layer.push(() => <MedalActivityWebScreen title={label} url={activityUrl} />)
                    }
                  >
                    <MedalText text={label} size={23} scale={s} weight={800} />
                  </button>
                </>
              )}
              <div style={{ height: px(40, s), flex: 'none' }} />
              {medal.category !== 'activity' && (
                <ul
                  className={styles.strip}
                  aria-label={translateText('Versions')}
                  style={{ height: px(250, s), padding: `0 ${px(6, s)}` }}
                >
                  {medal.versions.map((v, k) => (
                    <li key={v.level} style={{ display: 'flex' }}>
                      <VersionTile
                        version={v}
                        selected={k === index}
                        onTap={() => setIndex(k)}
                        s={s}
                        tileRef={k === index ? selectedTile : undefined}
                      />
                    </li>
                  ))}
                </ul>
              )}
              <div style={{ height: px(20, s), flex: 'none' }} />
            </div>
          </div>
        )}
      </MedalSurface>
      {layerNode}
    </>
  );
}

/**
 * The activity page in a sandboxed frame: https only, scripts in the page's own origin (never the
 * app's), and no top-level navigation or pop-ups out of the app.
 */
export function MedalActivityWebScreen({ title, url }: { title: string; url: string }) {
  // Called through an arrow function at the button, so the click event is not handed to it as an
  // argument.
  const close = usePageClose();
  // Checked again although `MedalVersionsScreen` has done so, because this component is exported
  // and takes any string. The frame's address and its sandbox both use this result, not the prop;
  // a refused address shows a message and no frame is created.
  const safe = safeActivityUrl(url);
  return (
    <div className={styles.web}>
      <div className={styles.webBar}>
        <IconButton aria-label={translateText('Back')} onClick={() => close()} style={{ color: '#ffffff' }}>
          <BackArrowGlyph />
        </IconButton>
        <h1 className={styles.webTitle}>{title}</h1>
        <span style={{ width: 48 }} />
      </div>
      {safe ? (
        <iframe
          className={styles.frame}
          title={title}
          src={safe}
          sandbox={pageFrameSandbox(safe, ['allow-scripts', 'allow-same-origin', 'allow-forms'])}
          referrerPolicy="no-referrer"
        />
      ) : (
        <p className={styles.refused}>{translateText('This page cannot be opened.')}</p>
      )}
    </div>
  );
}
