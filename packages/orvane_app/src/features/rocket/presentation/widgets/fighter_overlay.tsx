/*
 * Draws the rocket overlay in a portal on the body: the stage with its level sidebar above,
 * rewards and ranking below, and two dialogs on top. The room's snapshot supplies the active level
 * and the reset time, while a level picked in the sidebar overrides the active one until the day
 * or the level-1 cycle changes. Sizes are worked out in design units from the window and turned
 * back into CSS lengths through --dp. The countdown ticks in a component of its own, so the rest
 * is not rendered each second.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { translateText } from '../../../../core/i18n';
import { useBackGuard } from '../../../../core/router';
import { latestOf } from '../../../../core/services/config_stream_provider';
import { designAssetsProvider } from '../../../../core/services/design_assets';
import { serverNowMs } from '../../../../core/services/presence';
import { normalizeMediaUrl } from '../../../../core/utils';
import { roomFighterProvider, snapshotOf } from '../../data/fighter_repository';
import { countdownText } from '../../domain/fighter_readers';
import { fighterLevels } from '../../domain/fighter_snapshot';
import styles from './fighter_overlay.module.css';
import { FighterDialog, FighterPanel } from './fighter_panel';
import { FighterRankingRow } from './fighter_ranking_row';
import { FighterRewardsPanel } from './fighter_rewards_panel';
import { FighterRocketStage } from './fighter_rocket_stage';
import { RocketSidebar } from './rocket_sidebar';

/**
 * Each text also serves as its React key in the dialog, so no two may be equal; the numbers are
 * added when drawn.
 */
export const fighterRules: readonly string[] = [
  'Sending gifts in chatroom will increase the fighter’s energy (1 coin = 1 energy).',
  'When the energy is full, the fighter will launch automatically and the rewards will explode.',
  'After the fighter is launched, you will have the opportunity to obtain an exclusive frame and vehicle. The higher the fighter level is, the higher the reward value is.',
  'After the fighter is launched, the top 3 users will receive fixed rewards. All users in chatroom will have the opportunity to receive random rewards.',
  'Each level of fighter will display its top 3 energy contributors. A user must contribute more than 120,000 coins to qualify.',
  'Coin rewards and experience points will be sent to personal accounts. Vehicles and frames will be sent to My Items.',
  "Fighter energy will be reset at 00:00 every day (the room owner's country time).",
];

/** Opens the rocket overlay over the page: a portal that the back gesture and a tap outside close. */
export function FighterOverlayLayer({ ownerUid, onClose }: { ownerUid: string; onClose: () => void }) {
  useBackGuard(() => {
    onClose();
    return true;
  });
  return createPortal(
    <div className={styles.layer}>
      <FighterOverlay ownerUid={ownerUid} rules={fighterRules} extra={[]} onClose={onClose} />
    </div>,
    document.body,
  );
}

const readViewport = () => ({ w: window.innerWidth, h: window.innerHeight });

function useViewport(): { w: number; h: number } {
  const [size, setSize] = useState(readViewport);
  useEffect(() => {
    const on = () => setSize(readViewport());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

/**
 * Reads how many pixels one design unit takes. A value that is missing, not above zero or not
 * starting with a number, such as a calc() text, gives 1, which keeps the divisions by it finite.
 */
function designPixel(): number {
  const n = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--dp'));
  return Number.isFinite(n) && n > 0 ? n : 1;
}

/**
 * One value for both dialogs, so they can't be open together.
 */
type Dialogs = 'rules' | 'record' | null;

export function FighterOverlay({
  ownerUid,
  rules,
  onClose,
}: {
  ownerUid: string;
  rules: readonly string[];
  extra: readonly string[];
  onClose: () => void;
}) {
  const snapshot = snapshotOf(useAtomValue(roomFighterProvider(ownerUid)));
  const assets = latestOf(useAtomValue(designAssetsProvider));
  // Null means that no level was picked and the overlay follows the active one.
  const [selected, setSelected] = useState<number | null>(null);
  // A ref, because remembering the key must not cause a render.
  const resetKey = useRef<string | null>(null);
  const [dialog, setDialog] = useState<Dialogs>(null);
  const viewport = useViewport();
  // Read on every render, so a resize, which renders again, also picks up a changed --dp.
  const unit = designPixel();
  const W = viewport.w / unit;
  const H = viewport.h / unit;

  // A new day or a new level-1 cycle: follow the active level again.
  const key = snapshot ? `${snapshot.dayKey}#${String(snapshot.tubes.get(1)?.cycle)}` : null;
  // The first key is only stored, which keeps a level picked before the snapshot arrived. Later a
  // change such as "2026-12-30#1" to "2026-12-30#2" drops the pick, before paint, so the old level
  // is not seen under the new cycle. While there is no snapshot the last key stays, and its return
  // with the same key keeps the pick.
  useLayoutEffect(() => {
    if (key === null) return;
    if (resetKey.current !== null && resetKey.current !== key) setSelected(null);
    resetKey.current = key;
  }, [key]);

  // The stage and the sidebar need a number, so level 1 stands in until a snapshot comes; the
  // reward and ranking lists get the raw pick, null included.
  const level = selected ?? snapshot?.activeLevel ?? 1;
  // On a 375 × 812 design-unit window the square is min(375, 422.24) = 375, the stage ends at
  // 449.52 and the sheet is min(730.8, 663.89) = 663.89 high. On a wide 800 × 400 window the
  // height decides instead: the square is 208 and the sheet stops at 90% of the height, 360.
  const side = Math.min(W, 0.52 * H);
  const stageBottom = side + 74.52;
  const sheetHeight = Math.min(0.9 * H, stageBottom + 0.264 * H);
  // Converts back from design units, the reverse of the division by unit above.
  const d = (n: number) => `calc(${n} * var(--dp))`;
  // Null while the assets are still loading as well as when the key has no picture.
  const asset = (k: string) => {
    const url = assets?.get(k);
    return url ? normalizeMediaUrl(url) : null;
  };
  // Has a key for each of the six levels, with null where there is no picture.
  const icons = new Map(fighterLevels.map((n) => [n, asset(`fighter_icon_lv${n}`)] as const));
  return (
    <div className={styles.overlay} role="dialog" aria-label={translateText('Rocket event')}>
      <button
        type="button"
        className={styles.backdrop}
        onClick={onClose}
        aria-label={translateText('Close')}
      />
      <div className={styles.sheet} style={{ height: d(sheetHeight) }}>
        <div className={styles.stageArea} style={{ height: d(stageBottom) }}>
          <div className={styles.stageBox} style={{ width: d(side), height: d(side), top: d(74.52) }}>
            <FighterRocketStage ownerUid={ownerUid} level={level} />
          </div>
          <RocketSidebar
            selected={level}
            onSelect={setSelected}
            icons={icons}
            background={asset('fighter_sidebar_bg')}
            onHelp={() => setDialog('rules')}
            onRecord={() => setDialog('record')}
            height={Math.min(stageBottom - 3, 394.16)}
          />
          {snapshot ? <Countdown resetAt={snapshot.resetAt} /> : null}
        </div>
        <div className={styles.lists}>
          <FighterPanel title={translateText('Reward')}>
            <div className={styles.rewardsInset}>
              <FighterRewardsPanel roomId={ownerUid} level={selected} />
            </div>
          </FighterPanel>
          <div style={{ height: d(11) }} />
          <FighterPanel title={translateText('Ranking')}>
            <div className={styles.rankingInset}>
              <FighterRankingRow ownerUid={ownerUid} level={selected} />
            </div>
          </FighterPanel>
        </div>
      </div>
      {dialog === 'rules' ? (
        <FighterDialog
          title={translateText('Fighter launching')}
          width={d(0.92 * W)}
          height={d(0.59 * H)}
          onClose={() => setDialog(null)}
        >
          <ol className={styles.rules}>
            {rules.map((rule, i) => (
              <li key={rule}>{`${i + 1}. ${rule}`}</li>
            ))}
          </ol>
        </FighterDialog>
      ) : null}
      {dialog === 'record' ? (
        <FighterDialog
          title={translateText('My Record')}
          width={d(0.75 * W)}
          height={d(0.48 * H)}
          onClose={() => setDialog(null)}
        >
          <p className={styles.noRecords}>{translateText('No records')}</p>
        </FighterDialog>
      ) : null}
    </div>
  );
}

function Countdown({ resetAt }: { resetAt: number }) {
  // Passed as a function, so the server clock is read for the first render only and then by the
  // timer.
  const [now, setNow] = useState(serverNowMs);
  useEffect(() => {
    // Each tick reads the clock again instead of adding a second, so late or skipped ticks do not
    // add up. After the reset time the text stays at "00 : 00 : 00" until a snapshot brings a new
    // one.
    const id = setInterval(() => setNow(serverNowMs()), 1000);
    return () => clearInterval(id);
  }, []);
  return (
    <div className={styles.countdown} data-testid="fighter-countdown">
      {`Reset countdown  ${countdownText(resetAt, now)}`}
    </div>
  );
}
