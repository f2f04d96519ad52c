import type { CSSProperties } from 'react';
import { useProfileNameOr } from '../auth';

export interface UserNameProps {
  readonly uid?: string | null;
  readonly fallback: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Lines before the text is cut; one line ends in an ellipsis. */
  readonly maxLines?: number;
  readonly textAlign?: CSSProperties['textAlign'];
}

/** A user's current display name, followed live; the fallback while none is known or it is blank. */
export function UserName({ uid, fallback, className, style, maxLines, textAlign }: UserNameProps) {
  const name = useProfileNameOr(uid, fallback);
  const clamp: CSSProperties =
    maxLines === 1
      ? { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }
      : maxLines
        ? {
            display: '-webkit-box',
            WebkitLineClamp: maxLines,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }
        : { whiteSpace: 'pre-wrap' };
  return (
    <span className={className} style={{ ...clamp, textAlign, ...style }}>
      {name}
    </span>
  );
}
