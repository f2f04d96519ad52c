/*
 * Supplies the parts of a light selection page: a scaffold with header and body, a confirm button
 * and a one-choice list. The list marks the row whose code equals the selected one and reports
 * taps, so the check moves only once the parent passes the new code back. Flag thumbnails step
 * down from the image address to the drawn emoji and then to a plain glyph.
 */
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { type ReactNode, useState } from 'react';
import type { SelectableOption } from '../models';
import { normalizeMediaUrl } from '../utils';
import { FlagPicture } from './flag_picture';
import styles from './flat_option_list.module.css';
import { BackArrowGlyph, CheckGlyph, FlagGlyph } from './icons';
import { FadeGradientBackdrop } from './theme_backgrounds';

export interface FlatHeaderScaffoldProps {
  title: string;
  body: ReactNode;
  onBack?: () => void;
  trailing?: ReactNode;
  /** Accessible name of the back button. */
  backLabel?: string;
}

/** A light page: a centred title over a fading band, then the body filling the rest. */
export function FlatHeaderScaffold({
  title,
  body,
  onBack,
  trailing,
  backLabel = 'Back',
}: FlatHeaderScaffoldProps) {
  // Both side boxes stay in the row when they are empty, so the title has a neighbour on each side
  // with or without a back button.
  return (
    <div className={styles.scaffold}>
      <header className={styles.header}>
        <FadeGradientBackdrop
          top="var(--color-fade-top, #4fe0b0)"
          bottom="var(--color-page-background, #f3f4f8)"
          height={120}
        />
        <div className={styles.titleRow}>
          <div className={styles.side}>
            {onBack ? (
              <IconButton className={styles.back} aria-label={backLabel} onClick={onBack}>
                <BackArrowGlyph />
              </IconButton>
            ) : null}
          </div>
          <h1 className={styles.title}>{title}</h1>
          <div className={styles.side}>{trailing}</div>
        </div>
      </header>
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/** The near-black check of the onboarding headers; dimmed and inert while disabled. */
export function FlatCheckButton({
  enabled,
  onClick,
  label = 'Confirm',
}: {
  enabled: boolean;
  onClick: () => void;
  label?: string;
}) {
  return (
    <IconButton className={styles.check} aria-label={label} disabled={!enabled} onClick={onClick}>
      <CheckGlyph />
    </IconButton>
  );
}

export interface FlatOptionListProps {
  /**
   * Codes must be unique: they are the React keys, and two rows sharing the selected code would
   * both show as checked.
   */
  options: readonly SelectableOption[];
  /**
   * Null or undefined leaves every row unchecked.
   */
  selectedCode?: string | null;
  /**
   * Also called when the row already selected is tapped again.
   */
  onSelect: (code: string) => void;
  showFlags: boolean;
  /** Accessible name of the list. */
  label?: string;
}

/** A one-choice list of options; the caller keeps the selection and rebuilds. */
export function FlatOptionList({ options, selectedCode, onSelect, showFlags, label }: FlatOptionListProps) {
  return (
    <div className={styles.list} role="radiogroup" aria-label={label}>
      {options.map((option) => {
        const selected = option.code === selectedCode;
        return (
          <ButtonBase
            key={option.code}
            className={styles.row}
            role="radio"
            aria-checked={selected}
            aria-label={option.name}
            onClick={() => onSelect(option.code)}
          >
            {showFlags ? <FlagThumb flagUrl={option.flagUrl} flagEmoji={option.flagEmoji} /> : null}
            <span className={styles.name}>{option.name}</span>
            <SelectionCircle selected={selected} />
          </ButtonBase>
        );
      })}
    </div>
  );
}

function FlagThumb({ flagUrl, flagEmoji }: { flagUrl: string | null; flagEmoji: string | null }) {
  // Holds the address that failed rather than a yes or no, so a new flagUrl gets its own attempt
  // without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // The raw address is compared and only the loaded one is normalized; onError stores the raw one
  // too, so the two sides match.
  if (flagUrl && failedUrl !== flagUrl) {
    return (
      <img
        className={styles.flagImage}
        src={normalizeMediaUrl(flagUrl)}
        alt=""
        loading="lazy"
        onError={() => setFailedUrl(flagUrl)}
      />
    );
  }
  return <FlagFallback flagEmoji={flagEmoji} />;
}

function FlagFallback({ flagEmoji }: { flagEmoji: string | null }) {
  // An empty string counts as no emoji and leads to the glyph box.
  if (flagEmoji) {
    return <FlagPicture emoji={flagEmoji} className={styles.flagEmoji} />;
  }
  return (
    <span className={styles.flagBox} aria-hidden="true" data-flag="none">
      <FlagGlyph />
    </span>
  );
}

/**
 * Hidden from assistive technology because the row's aria-checked already tells the state.
 */
function SelectionCircle({ selected }: { selected: boolean }) {
  return (
    <span className={selected ? styles.circleOn : styles.circleOff} aria-hidden="true">
      {selected ? <CheckGlyph /> : null}
    </span>
  );
}
