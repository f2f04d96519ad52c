// The live room's messages sheet: the conversations pane, two thirds of the screen high.
import { type ReactNode, useEffect } from 'react';
import { translateText } from '../../../../core/i18n';
import { useIsPageCovered } from '../../../../core/router';
import { OverlayFrame } from '../../../../core/widgets';
import { MessagesPaneContent } from './messages_pane_content';
import styles from './room_messages_sheet.module.css';

/** What the sheet needs of the room page: its overlays. */
export interface RoomMessagesPage {
  openOverlay<T>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
}

/** Opens the sheet over the room; answers when it is closed. */
export async function openRoomMessagesSheet(page: RoomMessagesPage): Promise<void> {
  await page.openOverlay<void>((close) => <RoomMessagesSheet onClose={() => close()} />);
}

function RoomMessagesSheet({ onClose }: { onClose: () => void }) {
  // A row opens its page over the room: the sheet goes, so it never stands over that page.
  const covered = useIsPageCovered();
  useEffect(() => {
    if (covered) onClose();
  }, [covered, onClose]);
  return (
    <OverlayFrame
      options={{
        kind: 'sheet',
        label: translateText('Messages'),
        paperClassName: styles.paper,
        barrier: 'rgb(0 0 0 / 50%)',
      }}
      onClose={onClose}
    >
      <span className={styles.handle} aria-hidden="true" />
      <div className={styles.pane}>
        <MessagesPaneContent fullScreen={false} dropdownTop={56} />
      </div>
    </OverlayFrame>
  );
}
