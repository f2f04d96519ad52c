import { useEffect, useRef, useState } from 'react';
import { VapPlayError, type VapSource, VapView, type VapViewController } from 'vap_view';

export interface VapVideoViewProps {
  /** The local VAP file: its address or its bytes. */
  source: VapSource;
  loop?: boolean;
  mute?: boolean;
  /** Called when a one-shot playback has ended. */
  onEnded?: () => void;
  /** Called when the file cannot be played; the view stays empty. */
  onError?: () => void;
  className?: string;
}

/** A VAP video of a local file, played once or looping, through the VAP view. */
export function VapVideoView({
  source,
  loop = false,
  mute = false,
  onEnded,
  onError,
  className,
}: VapVideoViewProps) {
  const [controller, setController] = useState<VapViewController | null>(null);
  const callbacks = useRef({ onEnded, onError });
  callbacks.current = { onEnded, onError };

  useEffect(() => {
    if (!controller) return;
    let active = true;
    const run = () => {
      controller.play(source, { mute }).then(
        () => {
          if (!active) return;
          if (loop) run();
          else callbacks.current.onEnded?.();
        },
        (error: unknown) => {
          const interrupted = error instanceof VapPlayError && error.reason === 'interrupted';
          if (active && !interrupted) callbacks.current.onError?.();
        },
      );
    };
    run();
    return () => {
      active = false;
      controller.stop();
    };
  }, [controller, source, loop, mute]);

  return <VapView scaleType={1} onViewCreated={setController} className={className} />;
}
