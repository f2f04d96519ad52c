import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { formatPlaceholders, translateText } from '../../../../../core/i18n';
import type { RoomPage } from '../page/room_page_context';
import { openRoomSheet } from '../page/room_sheets';
import styles from './room_kick_duration_dialog.module.css';

/** How long a kick lasts: permanent, or a duration in milliseconds. */
export interface RoomKickChoice {
  readonly permanent: boolean;
  readonly durationMs: number | null;
}

interface KickOption {
  readonly label: string;
  /** Null for the permanent kick. */
  readonly durationMs: number | null;
}

const hour = 3_600_000;

/** The offered kicks, in order; the permanent one only for callers that may. */
export function kickOptions(allowPermanent: boolean): readonly KickOption[] {
  const timed: KickOption[] = [
    { label: '1 Hour', durationMs: hour },
    { label: '3 Hours', durationMs: 3 * hour },
    { label: '12 Hours', durationMs: 12 * hour },
  ];
  return allowPermanent ? [...timed, { label: 'Permanently', durationMs: null }] : timed;
}

export interface RoomKickDurationDialogProps {
  name: string;
  allowPermanent: boolean;
  onDone: (choice: RoomKickChoice | null) => void;
}

function OptionRow({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      className={`${styles.option} ${selected ? styles.selected : ''}`}
      role="radio"
      aria-checked={selected}
      onClick={onTap}
    >
      <span className={styles.radio} aria-hidden="true" />
      <span>{label}</span>
    </ButtonBase>
  );
}

/** Asks how long a kick lasts; answers the choice, or null when cancelled. */
export function RoomKickDurationDialog({ name, allowPermanent, onDone }: RoomKickDurationDialogProps) {
  const [selected, setSelected] = useState(0);
  const options = kickOptions(allowPermanent);
  const kick = () => {
    const option = options[selected];
    onDone(
      option.durationMs === null
        ? { permanent: true, durationMs: null }
        : { permanent: false, durationMs: option.durationMs },
    );
  };
  return (
    <div className={styles.box}>
      <h2 className={styles.title}>{formatPlaceholders(translateText('Kick {0}?'), [name])}</h2>
      <p className={styles.note}>
        {translateText("They won't be able to rejoin this room until the time you choose.")}
      </p>
      <div role="radiogroup" aria-label={translateText('Kick')}>
        {options.map((o, i) => (
          <OptionRow
            key={o.label}
            // The timed labels are shown as they are; "Permanently" is translated.
            label={o.durationMs === null ? translateText(o.label) : o.label}
            selected={i === selected}
            onTap={() => setSelected(i)}
          />
        ))}
      </div>
      <div className={styles.buttons}>
        <ButtonBase className={styles.cancel} onClick={() => onDone(null)}>
          {translateText('Cancel')}
        </ButtonBase>
        <ButtonBase className={styles.kick} onClick={kick}>
          {translateText('Kick')}
        </ButtonBase>
      </div>
    </div>
  );
}

/** Shows the kick duration dialog over a dimmed barrier; null when closed without a kick. */
export async function showRoomKickDurationDialog(
  page: RoomPage,
  allowPermanent: boolean,
  name: string,
): Promise<RoomKickChoice | null> {
  const choice = await openRoomSheet<RoomKickChoice | null>(
    page,
    {
      kind: 'dialog',
      label: translateText('Kick'),
      barrier: 'rgb(0 0 0 / 54%)',
      paperClassName: styles.paper,
    },
    (close) => <RoomKickDurationDialog name={name} allowPermanent={allowPermanent} onDone={close} />,
  );
  return choice ?? null;
}
