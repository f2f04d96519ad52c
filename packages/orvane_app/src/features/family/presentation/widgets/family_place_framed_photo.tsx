// TODO(family): a family's picture in its place frame; the plain picture until families are built.
import type { ReactNode } from 'react';
import { designLength } from '../../../../core/widgets/sizes';

export interface FamilyPlaceFramedPhotoProps {
  readonly rank: number;
  readonly height: number;
  readonly children: ReactNode;
}

export function FamilyPlaceFramedPhoto({ height, children }: FamilyPlaceFramedPhotoProps) {
  return (
    <span
      style={{
        display: 'block',
        width: designLength((height * 613) / 595),
        height: designLength(height),
        overflow: 'hidden',
        borderRadius: designLength(6),
      }}
    >
      {children}
    </span>
  );
}
