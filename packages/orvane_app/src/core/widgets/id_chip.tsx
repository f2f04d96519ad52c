import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { platform } from '../../platform';
import { formatPlaceholders, translateText } from '../i18n';
import { TimedSnackBar } from './app_snack_bar';
import styles from './chips.module.css';
import { CopyGlyph } from './icons';

export interface IdChipProps {
  /** The short public user id. */
  id: string;
  /** The user holds a bought special id. */
  isSpecialId?: boolean;
  /** The chip sits on a dark background. */
  onDark?: boolean;
}

/** "Id: 123456" in a pill; a tap copies the id. */
export function IdChip({ id, isSpecialId = false, onDark = false }: IdChipProps) {
  const [copied, setCopied] = useState(false);
  const copy = () => {
    // A refused clipboard write shows no confirmation.
    Promise.resolve()
      .then(() => platform().clipboard.writeText(id))
      .then(
        () => setCopied(true),
        () => {},
      );
  };
  const cls = [styles.idChip, onDark ? styles.onDark : '', isSpecialId ? styles.special : '']
    .filter(Boolean)
    .join(' ');
  return (
    <>
      <ButtonBase className={cls} onClick={copy} data-special={isSpecialId || undefined}>
        <span>{formatPlaceholders('Id: {0}', [id])}</span>
        <CopyGlyph className={styles.copyIcon} />
      </ButtonBase>
      <TimedSnackBar
        open={copied}
        ms={1000}
        onClose={() => setCopied(false)}
        message={translateText('Id copied')}
      />
    </>
  );
}
