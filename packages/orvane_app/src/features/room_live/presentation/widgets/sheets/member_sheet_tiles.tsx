// The member sheet's action tiles and the ban reason dialog.
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { translateText } from '../../../../../core/i18n';
import styles from './member_moderation_sheet.module.css';
import { AdminGlyph, type GlyphName } from './moderation_glyphs';

/**
 * One action on the member sheet, as plain data that ActionTile draws.
 */
export interface Tile {
  readonly key: string;
  readonly glyph?: GlyphName;
  /**
   * Drawn exactly as given, so the caller passes text that is already translated.
   */
  readonly label: string;
  /**
   * Left undefined, the tile has no aria-pressed and reads as a plain button; true or false makes
   * it a toggle.
   */
  readonly active?: boolean;
  readonly danger?: boolean;
  readonly onTap: () => void;
}

export function ActionTile({ tile }: { tile: Tile }) {
  return (
    <ButtonBase
      className={`${styles.tile} ${tile.danger ? styles.danger : ''}`}
      aria-pressed={tile.active ?? undefined}
      onClick={tile.onTap}
    >
      <span className={styles.tileMark} aria-hidden="true">
        {tile.glyph && <AdminGlyph name={tile.glyph} />}
      </span>
      <span className={`${styles.tileLabel} ${tile.active ? styles.activeLabel : ''}`}>{tile.label}</span>
    </ButtonBase>
  );
}

export function BanReasonDialog({
  title,
  onDone,
}: {
  title: string;
  /**
   * Gets null on Cancel, otherwise the trimmed reason, which has at least 5 characters.
   */
  onDone: (reason: string | null) => void;
}) {
  const [text, setText] = useState('');
  // The length rule uses this trimmed copy, while the counter and maxLength measure the raw text:
  // two spaces, "ab" and two more spaces count as 6/1000 but trim to 2 and are not sent.
  const trimmed = text.trim();
  return (
    <div className={styles.dialog}>
      <h2 className={styles.dialogTitle}>{title}</h2>
      <textarea
        className={styles.reason}
        // biome-ignore lint/a11y/noAutofocus: the dialog asks for this text alone
        autoFocus
        rows={4}
        maxLength={1000}
        aria-label={translateText('Why should this account be banned?')}
        placeholder={translateText('Why should this account be banned?')}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <span className={styles.counter}>{`${text.length}/1000`}</span>
      <div className={styles.dialogButtons}>
        <ButtonBase className={styles.cancel} onClick={() => onDone(null)}>
          {translateText('Cancel')}
        </ButtonBase>
        <ButtonBase
          className={styles.send}
          onClick={() => {
            // With a shorter reason the tap calls nothing, so the text stays in place for more
            // typing.
            if (trimmed.length >= 5) onDone(trimmed);
          }}
        >
          {translateText('Send request')}
        </ButtonBase>
      </div>
    </div>
  );
}
