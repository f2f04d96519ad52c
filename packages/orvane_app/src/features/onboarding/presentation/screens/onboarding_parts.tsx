// The parts the country and language pages share.
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import { useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { FlatCheckButton, SearchGlyph } from '../../../../core/widgets';
import styles from './onboarding_screens.module.css';
import { useStillShown } from './use_still_shown';

/** The page body while the server's list has not arrived. */
export function ListLoading() {
  return (
    <div className={styles.centred}>
      <CircularProgress className={styles.spinner} aria-label={translateText('Loading')} />
    </div>
  );
}

export interface OptionSearchFieldProps {
  /** The field's placeholder and accessible name. */
  label: string;
  value: string;
  onChange: (value: string) => void;
  padClassName: string;
  className: string;
}

export function OptionSearchField({
  label,
  value,
  onChange,
  padClassName,
  className,
}: OptionSearchFieldProps) {
  return (
    <div className={padClassName}>
      <InputBase
        className={className}
        placeholder={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        startAdornment={<SearchGlyph className={styles.searchIcon} />}
        inputProps={{ 'aria-label': label }}
      />
    </div>
  );
}

/**
 * Stores the chosen code, one save at a time, then runs `then` if the page is still shown; a
 * failed save is logged as `what` and the page stays.
 */
export interface SaveChoice {
  readonly saving: boolean;
  confirm(code: string | null): Promise<void>;
}

export function useSaveChoice(
  save: (code: string) => Promise<void>,
  then: () => void,
  what: string,
): SaveChoice {
  const shown = useStillShown();
  const [saving, setSaving] = useState(false);
  const confirm = async (code: string | null) => {
    if (code === null || saving) return;
    setSaving(true);
    try {
      await save(code);
      if (shown.current) then();
    } catch (e) {
      console.warn(`[onboarding] storing the ${what} failed:`, String(e));
    } finally {
      if (shown.current) setSaving(false);
    }
  };
  return { saving, confirm };
}

/** The header's tick: enabled once a code is chosen and no save is running. */
export function ConfirmChoiceButton({ code, choice }: { code: string | null; choice: SaveChoice }) {
  return (
    <FlatCheckButton
      enabled={code !== null && !choice.saving}
      onClick={() => void choice.confirm(code)}
      label={translateText('Confirm')}
    />
  );
}
