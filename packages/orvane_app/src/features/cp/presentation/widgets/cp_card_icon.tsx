import { AnimatedLoopingBackground } from '../../../../core/media/looping_background';
import { RemoteImage } from '../../../../core/widgets';
import { designLength } from '../../../../core/widgets/sizes';
import { isAnimatedIcon } from '../../domain/cp_screen_rules';

/** A bond level's centre icon: a looping SVGA, or a still picture whatever else the format says. */
export function CpCardIcon({
  url,
  format,
  size,
  fill = false,
}: {
  url: string;
  format: string | null;
  /** Design pixels; ignored with `fill`. */
  size: number;
  /** Take the parent's box instead of `size`. */
  fill?: boolean;
}) {
  const box = fill
    ? { width: '100%', height: '100%' }
    : { width: designLength(size), height: designLength(size) };
  return (
    <span style={{ display: 'block', position: 'relative', ...box }} data-cp-icon={url}>
      {isAnimatedIcon(url, format) ? (
        <AnimatedLoopingBackground url={url} format="svga" fit="contain" />
      ) : (
        <RemoteImage url={url} fit="contain" />
      )}
    </span>
  );
}
