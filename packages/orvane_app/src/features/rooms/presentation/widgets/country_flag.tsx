import { useState } from 'react';
import { countryFlagEmoji, normalizeMediaUrl } from '../../../../core/utils';
import { FlagPicture } from '../../../../core/widgets/flag_picture';
import { designLength } from '../../../../core/widgets/sizes';

export interface CountryFlagProps {
  readonly size: number;
  readonly code: string | null | undefined;
}

/** A country's flag as an emoji; an empty box when the code has no flag. */
export function CountryFlag({ size, code }: CountryFlagProps) {
  const emoji = countryFlagEmoji(code);
  if (emoji === null) return <span aria-hidden="true" />;
  // Drawn as a picture too, so systems without a colour-emoji font still show the flag.
  return (
    <span
      role="img"
      aria-label={code?.toUpperCase()}
      style={{
        display: 'inline-flex',
        flex: 'none',
        width: designLength(size * 1.2),
        height: designLength(size * 0.8),
        fontSize: designLength(size),
      }}
    >
      <FlagPicture emoji={emoji} />
    </span>
  );
}

export interface CountryFlagMarkProps {
  readonly code: string | null | undefined;
  readonly flagUrl: string | null | undefined;
  readonly size: number;
}

/** The flag picture when there is one (the emoji flag when it fails), else the emoji flag. */
export function CountryFlagMark({ code, flagUrl, size }: CountryFlagMarkProps) {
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
