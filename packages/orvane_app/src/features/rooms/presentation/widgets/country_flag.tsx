/*
 * Draws a country's flag from a picture address, falling back to the shared flag for the country
 * code when the address is missing, empty or fails to load.
 */
import { useState } from 'react';
import { normalizeMediaUrl } from '../../../../core/utils';
import { CountryFlag } from '../../../../core/widgets/country_flag';
import { designLength } from '../../../../core/widgets/sizes';

export interface CountryFlagMarkProps {
  readonly code: string | null | undefined;
  readonly flagUrl: string | null | undefined;
  /**
   * The height in design units; a picture is 1.4 times as wide, so 20 gives 28.
   */
  readonly size: number;
}

/** The flag picture when there is one (the emoji flag when it fails), else the emoji flag. */
export function CountryFlagMark({ code, flagUrl, size }: CountryFlagMarkProps) {
  // Holds the failed address, not a plain yes or no, so a different `flagUrl` gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  if (!flagUrl || failed === flagUrl) return <CountryFlag size={size} code={code} />;
  return (
    <img
      src={normalizeMediaUrl(flagUrl)}
      alt={code ?? ''}
      onError={() => setFailed(flagUrl)}
      style={{
        width: designLength(size * 1.4),
        height: designLength(size),
        objectFit: 'cover',
        borderRadius: designLength(3),
      }}
    />
  );
}
