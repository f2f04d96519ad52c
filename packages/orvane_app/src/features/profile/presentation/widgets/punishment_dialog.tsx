/*
 * Shows a punishment in a dialog that swaps between the card and the appeal form in place.
 * `showPunishmentDialog` has the host build the dialog and passes it the host's `close`.
 * Dismissing the dialog, pressing Close and sending an appeal all end in that one call.
 */
import Dialog from '@mui/material/Dialog';
import { useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import type { Punishment } from '../../../safety';
import { AppealForm, PunishmentCard } from './punishment_card';
import styles from './punishment_card.module.css';

/** A page that can show a dialog over itself (the live room page). */
export interface DialogHost {
  /**
   * `close` may be called without a result, which is why the promise can give undefined.
   */
  openOverlay<T>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
}

function PunishmentDialog({ punishment, onClose }: { punishment: Punishment; onClose: () => void }) {
  const store = useStore();
  // Cancelling unmounts the form, so a half-written appeal is lost on returning to the card.
  const [appeal, setAppeal] = useState(false);
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { className: styles.dialogPaper } }}>
      {appeal ? (
        <AppealForm
          punishment={punishment}
          onSubmitted={() => {
            onClose();
            // The message goes through the store, so it does not depend on the dialog that was
            // just closed.
            showAppSnackBar(store, translateText('Appeal sent — the team will review it.'));
          }}
          onCancel={() => setAppeal(false)}
        />
      ) : (
        <PunishmentCard punishment={punishment} onAppeal={() => setAppeal(true)} onClose={onClose} />
      )}
    </Dialog>
  );
}

/** The card of an active punishment in a dialog, with its appeal; completes when it closes. */
export async function showPunishmentDialog(host: DialogHost, punishment: Punishment): Promise<void> {
  // The wrapper around `close` drops the event that the dialog passes to `onClose`, which would
  // otherwise arrive as the result.
  await host.openOverlay<void>((close) => (
    <PunishmentDialog punishment={punishment} onClose={() => close()} />
  ));
}
