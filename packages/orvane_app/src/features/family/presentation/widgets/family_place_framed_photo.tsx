import type { ReactNode } from 'react';
import { designLength } from '../../../../core/widgets/sizes';
import { frameHoleClipPath } from '../painters/family_painters';

export interface FamilyPlaceFramedPhotoProps {
  /** The podium place, 1 to 3: chooses the frame art. */
  readonly rank: number;
  readonly height: number;
  readonly children: ReactNode;
}

export const placeFrameAsset = (place: number) =>
  `${import.meta.env.BASE_URL}assets/images/family_rank_frame_top${place}.svg`;

/** A family's picture cut to the hexagonal window of its place frame, the frame drawn over it. */
export function FamilyPlaceFramedPhoto({ rank, height, children }: FamilyPlaceFramedPhotoProps) {
  return (
    <span
      style={{
        position: 'relative',
        display: 'block',
        flexShrink: 0,
        width: designLength((height * 613) / 595),
        height: designLength(height),
      }}
    >
      <span
        data-testid="frame-window"
        style={{ position: 'absolute', inset: 0, clipPath: frameHoleClipPath }}
      >
        {children}
      </span>
      <img
        alt=""
        src={placeFrameAsset(rank)}
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
      />
    </span>
  );
}
