import { countryFlagEmoji } from '../utils';
import { FlagPicture } from './flag_picture';
import { designLength } from './sizes';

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
