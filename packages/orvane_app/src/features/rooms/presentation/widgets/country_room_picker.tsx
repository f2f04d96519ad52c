/*
 * Lets the user choose a country from a dialog opened by a small pill button. The button owns the
 * open state and reads the options, while the card is controlled and reports its end through
 * `onClose` with either a code or null. The button then closes the card and passes on only a real
 * code, so the parent, which holds the current code, hears nothing of a dismissal. Frozen
 * countries are listed but cannot be chosen.
 */
import Dialog from '@mui/material/Dialog';
import Fade from '@mui/material/Fade';
import { useAtomValue } from 'jotai';
import { useId, useRef, useState } from 'react';
import { countryName, translateText } from '../../../../core/i18n';
import { latestOf } from '../../../../core/services';
import { CloseLineGlyph, FitText, useOpenedOnce } from '../../../../core/widgets';
import { type CountryRegionOption, countryRegionOptionsProvider } from '../../../onboarding';
import { countryGroups } from '../../domain/discovery_rules';
import { CountryFlagMark } from './country_flag';
import styles from './country_room_picker.module.css';
import { ChevronBackGlyph, GlobeGlyph } from './discovery_glyphs';

/**
 * An empty list stands in when there is no value yet, so the pill still renders and an opened card
 * shows its "No countries yet" text.
 */
function useCountryOptions(): CountryRegionOption[] {
  return latestOf(useAtomValue(countryRegionOptionsProvider)) ?? [];
}

export interface CountryRoomPickerButtonProps {
  readonly currentCode: string | null;
  readonly onSelected: (code: string) => void;
}

/** The pill that shows the chosen country and opens the country card. */
export function CountryRoomPickerButton({ currentCode, onSelected }: CountryRoomPickerButtonProps) {
  const options = useCountryOptions();
  const [open, setOpen] = useState(false);
  // Decides whether the card is rendered at all, while `open` decides whether it is visible:
  // removing the card the moment `open` turned false would cut off its closing fade.
  const opened = useOpenedOnce(open);
  const mounted = useRef(true);
  // Null when no code is set or the options do not hold it; the pill's flag is then drawn from the
  // code alone.
  const current = options.find((o) => o.code === currentCode) ?? null;
  const close = (code: string | null) => {
    if (!mounted.current) return;
    setOpen(false);
    // Null has only closed the card. Tapping the country already chosen still counts as a choice
    // and is passed on again.
    if (code !== null) onSelected(code);
  };
  return (
    <>
      <button
        type="button"
        className={styles.button}
        onClick={() => setOpen(true)}
        aria-label={translateText('Country / Region')}
        aria-haspopup="dialog"
        aria-expanded={open}
      >
        <CountryFlagMark code={currentCode} flagUrl={current?.flagUrl} size={16} />
        <span className={styles.globe}>
          <GlobeGlyph />
        </span>
        <span className={`${styles.chevron} ${open ? styles.chevronOpen : ''}`}>
          <ChevronBackGlyph />
        </span>
      </button>
      {opened && (
        <CountryRoomPickerCard open={open} currentCode={currentCode} options={options} onClose={close} />
      )}
    </>
  );
}

export interface CountryRoomPickerCardProps {
  readonly open: boolean;
  readonly currentCode: string | null;
  /**
   * May include inactive and frozen countries: the first are left out of the card, the second are
   * shown but do not respond to a tap.
   */
  readonly options: readonly CountryRegionOption[];
  /** The chosen code, or null when closed without a choice. */
  readonly onClose: (code: string | null) => void;
}

/** The card of active countries by region. */
export function CountryRoomPickerCard({ open, currentCode, options, onClose }: CountryRoomPickerCardProps) {
  // The grouping also drops inactive countries, so a list holding nothing else ends in the empty
  // text. Group titles serve as React keys below and so must differ from each other.
  const groups = countryGroups(options, translateText('Other'));
  const title = translateText('Country / Region');
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => onClose(null)}
      aria-labelledby={titleId}
      slots={{ transition: Fade }}
      transitionDuration={320}
      slotProps={{
        backdrop: {
          style: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
          'aria-label': translateText('Close'),
        } as object,
        paper: { className: styles.card, elevation: 0 },
      }}
    >
      <div className={styles.header}>
        <span className={styles.headerGlobe}>
          <GlobeGlyph />
        </span>
        <div className={styles.title} id={titleId}>
          <FitText
            text={title}
            alignment="centerStart"
            style={{ fontSize: 17, fontWeight: 800, color: '#1F2A29' }}
          />
        </div>
        <button
          type="button"
          className={styles.close}
          onClick={() => onClose(null)}
          aria-label={translateText('Close')}
        >
          <CloseLineGlyph />
        </button>
      </div>
      {groups.length === 0 ? (
        <p className={styles.empty}>{translateText('No countries yet')}</p>
      ) : (
        <div className={styles.list}>
          {groups.map((g) => (
            <section key={g.title} aria-label={g.title}>
              <h3 className={styles.group}>{g.title}</h3>
              <div className={styles.chips}>
                {g.options.map((o) => (
                  <CountryChip
                    key={o.code}
                    option={o}
                    selected={o.code === currentCode}
                    onTap={o.isFrozen ? null : () => onClose(o.code)}
                  />
                ))}
              </div>
            </section>
          ))}
        </div>
      )}
    </Dialog>
  );
}

/**
 * One country in the card. A null `onTap` marks it as frozen: it takes the frozen class and
 * `aria-disabled` and has no click handler, but it is not given the `disabled` attribute, so it
 * stays focusable and screen readers can still reach it.
 */
function CountryChip({
  option,
  selected,
  onTap,
}: {
  option: CountryRegionOption;
  selected: boolean;
  onTap: (() => void) | null;
}) {
  // States that do not apply add an empty string, which leaves only extra spaces in the class
  // attribute.
  const cls = [styles.chip, selected ? styles.chipSelected : '', onTap ? '' : styles.chipFrozen].join(' ');
  return (
    <button
      type="button"
      className={cls}
      aria-pressed={selected}
      aria-disabled={onTap === null}
      onClick={onTap ?? undefined}
    >
      <CountryFlagMark code={option.code} flagUrl={option.flagUrl} size={15} />
      <span className={styles.chipName}>{countryName(option.code, option.name)}</span>
    </button>
  );
}
