import { Observable, type ReadonlyObservable, useObservable } from 'observable';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { VapView } from 'vap_view';
import { GiftThumbnail } from '../../widgets/gift_thumbnail';
import { AdoptedElementBox, SvgaLoopCanvas } from '../media_hosts';
import type { MediaFit } from '../video/fit_box';
import styles from './animated_looping_background.module.css';
import {
  defaultLoopingPlayerDeps,
  initialLoopingState,
  type LoopingPlayerDeps,
  LoopingPlayerSession,
  type LoopingState,
  loopingViewKind,
} from './looping_player_session';

export interface AnimatedLoopingBackgroundProps {
  url: string;
  /** The record's format word, or the URL's extension where it has none; compared lower-cased. */
  format: string;
  /** When false a video plays silently. */
  sound?: boolean;
  fit?: MediaFit;
  /** Shown while nothing plays, and for formats this view cannot play. */
  placeholder?: ReactNode;
  className?: string;
  /** Stand-ins for the media layer (tests). */
  deps?: LoopingPlayerDeps;
}

/** Plays one remote animation endlessly, whatever its format. */
export function AnimatedLoopingBackground(props: AnimatedLoopingBackgroundProps) {
  // A new URL or format word starts a fresh player.
  return <LoopingPlayer key={`${props.url}|${props.format}`} {...props} />;
}

const emptyState: LoopingState = { svgaMovie: null, video: null };
const noSession: ReadonlyObservable<LoopingState> = new Observable(emptyState);

function LoopingPlayer({
  url,
  format,
  sound = false,
  fit = 'cover',
  placeholder,
  className,
  deps = defaultLoopingPlayerDeps,
}: AnimatedLoopingBackgroundProps) {
  // A movie already in memory shows in the very first frame, before any effect has run.
  const [initial] = useState(() => initialLoopingState(url, format, deps));
  const [session, setSession] = useState<LoopingPlayerSession | null>(null);
  // The key fixes URL and format; sound is read once, when playback starts.
  const startWith = useRef({ url, format, sound, deps });

  useEffect(() => {
    const props = startWith.current;
    const next = new LoopingPlayerSession(props.url, props.format, props.sound, props.deps);
    setSession(next);
    next.start();
    return () => next.dispose();
  }, []);

  const live = useObservable(session?.changes ?? noSession);
  const state = session ? live : initial;
  const kind = loopingViewKind(format, state);
  const rootClass = className ? `${styles.root} ${className}` : styles.root;

  switch (kind) {
    case 'vap':
      return (
        <div className={rootClass}>
          {session ? <VapView scaleType={1} onViewCreated={session.onVapViewCreated} /> : null}
        </div>
      );
    case 'svga':
      return (
        <div className={rootClass}>
          <SvgaLoopCanvas movie={state.svgaMovie!} className={styles.fill} fit={fit} />
        </div>
      );
    case 'video':
      return (
        <div className={rootClass}>
          <AdoptedElementBox element={state.video!.element} className={styles.fill} fit={fit} />
        </div>
      );
    case 'image':
      return (
        <div className={rootClass}>
          <GiftThumbnail url={url} fit={fit} />
        </div>
      );
    default:
      return placeholder ?? <div className={styles.empty} />;
  }
}
