/*
 * Shows the profile's photo through RemoteImage, else the caller's placeholder, else an empty
 * block of the asked size.
 */
import type { ReactNode } from 'react';
import { useProfilePhotoOr } from '../auth';
import { type ImageFit, RemoteImage } from './remote_image';
import { designLength } from './sizes';

export interface UserPhotoProps {
  uid?: string | null;
  fallbackUrl?: string | null;
  width?: number;
  height?: number;
  fit?: ImageFit;
  placeholder?: ReactNode;
}

/** A user's current photo without a frame; follows the profile document. Callers clip it. */
export function UserPhoto({ uid, fallbackUrl, width, height, fit = 'cover', placeholder }: UserPhotoProps) {
  const photo = useProfilePhotoOr(uid, fallbackUrl ?? null);
  // An empty string counts as no photo, just like null, and falls through to the placeholder.
  if (photo) return <RemoteImage url={photo} fit={fit} width={width} height={height} />;
  if (placeholder !== undefined && placeholder !== null) return <>{placeholder}</>;
  return <span style={{ display: 'block', width: designLength(width), height: designLength(height) }} />;
}
