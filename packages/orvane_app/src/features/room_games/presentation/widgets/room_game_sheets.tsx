import CircularProgress from '@mui/material/CircularProgress';
import Modal from '@mui/material/Modal';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { TempleScreen } from 'temple_treasure';
import { currentUserProfileProvider, signedInDisplayName, signedInUidProvider } from '../../../../core/auth';
import { translateText as t } from '../../../../core/i18n';
import { foregroundBusy } from '../../../../core/utils';
import { CloseGlyph, UserPhoto } from '../../../../core/widgets';
import { gamesHost, launchGame, launchIdentity, requestGameLaunch } from '../../data/game_launch_client';
import { GameLaunchSession, type GameLaunchView } from '../../data/game_launch_session';
import { TempleLaunchSession, type TempleView } from '../../data/temple_launch_session';
import type { GameCatalogItem } from '../../domain/game_catalog';
import { gameKindMemory } from '../../domain/game_kinds';
import { nativeLaunchUrl } from '../../domain/game_launch';
import { gameSheetBox, gameSheetHeight, templeSheetBox } from '../../domain/game_sheet_size';
import styles from './game_sheets.module.css';
import { NativeGameScreen } from './native_game_screens';

// Each API object gets a fresh screen: its own key.
const apiKeys = new WeakMap<object, number>();
let nextApiKey = 0;
function keyOf(api: object): number {
  let k = apiKeys.get(api);
  if (k === undefined) {
    k = ++nextApiKey;
    apiKeys.set(api, k);
  }
  return k;
}

function useScreen() {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const on = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

export interface GameSheetProps {
  readonly item: GameCatalogItem;
  readonly onClose: () => void;
  /** Closes the sheet and opens the wallet. */
  readonly onRecharge: () => void;
}

// A game's screen brings its own close; the sheet offers one only round what is not a game of
// ours (the loading, a failure, a web game), above the box where nothing of the game is.
function SheetFrame({
  width,
  height,
  label,
  closeButton,
  onClose,
  children,
}: {
  width: number;
  height: number;
  label: string;
  closeButton: boolean;
  onClose: () => void;
  children: React.ReactNode;
}) {
  // A game's frames come first: background prewarming waits while the sheet is open.
  useEffect(() => foregroundBusy.hold(), []);
  return (
    <Modal
      open
      onClose={(_, reason) => {
        if (reason === 'escapeKeyDown') onClose();
      }}
      slotProps={{ backdrop: { invisible: true } }}
    >
      <section className={styles.holder} style={{ width }} aria-label={label}>
        {closeButton ? (
          <button type="button" className={styles.close} aria-label={t('Close game')} onClick={onClose}>
            <CloseGlyph size={18} />
          </button>
        ) : null}
        <div className={styles.frame} style={{ height }}>
          <div className={styles.body}>{children}</div>
        </div>
      </section>
    </Modal>
  );
}

/** A catalogue game other than the temple, over the room. */
export function RoomGameLaunchSheet({ item, onClose, onRecharge }: GameSheetProps) {
  const screen = useScreen();
  const store = useStore();
  // The public id as it is when the launch runs (the profile may load after the sheet opens).
  const userId = () => {
    const profile = store.get(currentUserProfileProvider);
    const id = profile.state === 'hasData' ? profile.data?.userId : undefined;
    return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
  };
  const [view, setView] = useState<GameLaunchView | null>(null);
  const [session] = useState(
    () =>
      new GameLaunchSession(item, {
        identity: launchIdentity,
        launch: (i, id) => launchGame(i, id.identity, userId()),
        kinds: gameKindMemory,
        host: gamesHost,
        userId,
        onChange: setView,
      }),
  );
  useEffect(() => {
    void session.load();
    return () => session.close();
  }, [session]);
  const v = view ?? session.view;
  const box = gameSheetBox(item, screen);
  const height = gameSheetHeight(box.width, box.height, v.ratio, screen.height);

  let body: React.ReactNode = null;
  if (v.error !== null) {
    body = (
      <div className={styles.failure} role="alert">
        <span>{v.error}</span>
        <button type="button" className={styles.retry} onClick={() => void session.load()}>
          {t('Retry')}
        </button>
      </div>
    );
  } else if (v.launchUrl === null) body = null;
  else if (v.api) {
    body = <NativeGameScreen key={keyOf(v.api)} api={v.api} onRecharge={onRecharge} onClose={onClose} />;
  } else if (v.launchUrl !== nativeLaunchUrl) {
    body = (
      <iframe
        className={styles.webGame}
        title={item.name}
        src={v.launchUrl}
        // Scripts run in an opaque origin: no top navigation, no popups, no reach into the app.
        sandbox="allow-scripts"
        allow="autoplay"
        referrerPolicy="no-referrer"
      />
    );
  }
  return (
    <SheetFrame width={box.width} height={height} label={item.name} closeButton={!v.api} onClose={onClose}>
      {body}
    </SheetFrame>
  );
}

function PlayerPhoto() {
  const uid = useAtomValue(signedInUidProvider);
  // No size of its own: the photo fills the portrait slot the temple gives it.
  return <UserPhoto uid={uid} fit="cover" />;
}

/** The temple game, in a sheet of its own. */
export function TempleSheet({ item, onClose }: Omit<GameSheetProps, 'onRecharge'>) {
  const screen = useScreen();
  const [view, setView] = useState<TempleView | null>(null);
  const [session] = useState(
    () =>
      new TempleLaunchSession({
        identity: launchIdentity,
        request: (id) => requestGameLaunch(5, id.identity),
        host: gamesHost,
        onChange: setView,
      }),
  );
  useEffect(() => {
    void session.launch();
    return () => session.close();
  }, [session]);
  const v = view ?? session.view;
  const box = templeSheetBox(item, screen);
  return (
    <SheetFrame
      width={box.width}
      height={box.height}
      label={item.name}
      closeButton={!v.gateway}
      onClose={onClose}
    >
      <div className={styles.temple}>
        {v.gateway ? (
          <TempleScreen
            gateway={v.gateway}
            playerPhoto={<PlayerPhoto />}
            playerName={signedInDisplayName()}
            onExit={onClose}
          />
        ) : v.failed ? (
          <div className={styles.failure} role="alert">
            <span>{t('Could not start the game. Please try again.')}</span>
            {v.detail ? <span className={styles.detail}>{v.detail}</span> : null}
            <button type="button" className={styles.retry} onClick={() => void session.launch()}>
              {t('Retry')}
            </button>
          </div>
        ) : (
          <CircularProgress aria-label={t('Loading')} />
        )}
      </div>
    </SheetFrame>
  );
}
