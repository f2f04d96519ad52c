import { useState } from 'react';
import { AnimatedLoopingBackground } from '../../../../core/media/looping_background';
import { normalizeMediaUrl } from '../../../../core/utils';

export interface FamilyArtProps {
  readonly imageUrl?: string | null;
  readonly assetUrl?: string | null;
  readonly assetFormat?: string | null;
  readonly fit?: 'cover' | 'contain' | 'fill';
}

/** The format of an animated asset: the given word, else the address's extension; lower-cased. */
export function familyArtFormat(assetUrl: string, assetFormat: string | null | undefined): string {
  if (assetFormat) return assetFormat.toLowerCase();
  const path = assetUrl.split('?')[0];
  const dot = path.lastIndexOf('.');
  return (dot < 0 ? '' : path.slice(dot + 1)).toLowerCase();
}

function Still({ url, fit }: { url: string | null | undefined; fit: FamilyArtProps['fit'] }) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) return <span style={{ display: 'block', width: '100%', height: '100%' }} />;
  return (
    <img
      alt=""
      src={normalizeMediaUrl(url)}
      onError={() => setFailed(true)}
      style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
    />
  );
}

/** One piece of family decoration: a still picture, an animation, or a still until the animation is ready. */
export function FamilyArt({ imageUrl, assetUrl, assetFormat, fit = 'contain' }: FamilyArtProps) {
  const still = <Still url={imageUrl} fit={fit} />;
  if (!assetUrl) return still;
  return (
    <AnimatedLoopingBackground
      key={assetUrl}
      url={normalizeMediaUrl(assetUrl)}
      format={familyArtFormat(assetUrl, assetFormat)}
      sound={false}
      fit={fit}
      placeholder={still}
    />
  );
}
