import Dialog from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import { translateText } from '../../../../core/i18n';
import { RoomProfileRepository } from '../../data/room_profile';
import { EditRoomTextDialog } from './room_profile_dialogs';

/** A page that can show a dialog over itself (the live room page). */
export interface DialogHost {
  openOverlay<T>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
}

/** The owner's announcement editor over the room page; completes when it closes. */
export async function showEditAnnouncementDialog(host: DialogHost, announcement: string): Promise<void> {
  const title = translateText('Edit Announcement');
  await host.openOverlay<void>((close) => (
    <Dialog open onClose={() => close()} aria-label={title}>
      <EditRoomTextDialog
        title={title}
        initial={announcement}
        maxLength={500}
        multiline
        save={RoomProfileRepository.saveRoomAnnouncement}
        failText="Could not save announcement. Please try again."
        onClose={() => close()}
      />
    </Dialog>
  ));
}
