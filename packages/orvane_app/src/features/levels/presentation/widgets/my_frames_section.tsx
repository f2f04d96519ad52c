// The avatar frames a user owns (store frames are the store's), shown in the store's "My Items"
// under "Profile Frame"; using or removing one changes "equippedFrame" on the server. The cards
// are the store's owned-items grid, handed in by the store (which this feature may not import).
import CircularProgress from '@mui/material/CircularProgress';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ComponentType, useRef } from 'react';
import { signedInUidProvider } from '../../../../core/auth';
import { translateText } from '../../../../core/i18n';
import { loadableOf } from '../../../../core/providers';
import {
  frameRepositoryProvider,
  type MyFrameItem,
  myFramesProvider,
  myFramesRefreshProvider,
  myItemsRefreshProvider,
} from '../../data/frames';

const framesLoadable = loadableOf(myFramesProvider);

const note: React.CSSProperties = {
  textAlign: 'center',
  color: 'rgb(0 0 0 / 45%)',
  fontSize: 13.5,
  padding: 24,
};

/** The grid that draws the frames; it calls back with the position of the one to use or remove. */
export interface MyFramesGridProps {
  readonly frames: readonly MyFrameItem[];
  readonly onToggle: (index: number) => Promise<void>;
}

export function MyFramesSection({ Grid }: { Grid: ComponentType<MyFramesGridProps> }) {
  const value = useAtomValue(framesLoadable);
  const store = useStore();
  const bumpFrames = useSetAtom(myFramesRefreshProvider);
  const bumpItems = useSetAtom(myItemsRefreshProvider);
  // A reload keeps the previous list on screen.
  const last = useRef<MyFrameItem[] | null>(null);
  if (value.state === 'hasData') last.current = value.data;
  const frames = value.state === 'hasData' ? value.data : last.current;

  if (value.state === 'hasError' && frames === null) {
    const text = String(value.error instanceof Error ? value.error.message : value.error).replace(
      /^Exception: /,
      '',
    );
    return (
      <p style={note} role="alert">
        {text}
      </p>
    );
  }
  if (frames === null) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <CircularProgress aria-label={translateText('Loading')} />
      </div>
    );
  }
  if (frames.length === 0) {
    return (
      <p style={note}>{translateText('No frames yet — frames you earn or receive will show up here.')}</p>
    );
  }

  const toggle = async (i: number) => {
    const uid = store.get(signedInUidProvider);
    if (!uid) return;
    const item = frames[i];
    if (!item) return;
    const repo = store.get(frameRepositoryProvider);
    if (item.isEquipped) await repo.unequip(uid);
    else await repo.equip(uid, item.userFrameId);
    bumpFrames((n) => n + 1);
    bumpItems((n) => n + 1);
  };
  return <Grid frames={frames} onToggle={toggle} />;
}
