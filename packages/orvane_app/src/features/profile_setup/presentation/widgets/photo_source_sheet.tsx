/*
 * Offers the gallery and the camera in a drawer at the bottom and passes the tapped one to the
 * parent. It keeps no state: the parent decides when it is open.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import { translateText } from '../../../../core/i18n';
import { CameraGlyph, PhotoLibraryGlyph } from '../../../../core/widgets';
import type { ImageSource } from '../../data/pick_image';
import styles from './photo_source_sheet.module.css';

export interface PhotoSourceSheetProps {
  open: boolean;
  /** Called from the tap itself, so a browser file chooser may open. */
  onChoose: (source: ImageSource) => void;
  /**
   * Called when the drawer is dismissed, as by a tap outside it or the Escape key. Choosing an
   * option does not call it, so the parent has to close the sheet in onChoose itself.
   */
  onClose: () => void;
}

/** Where the photo comes from: the gallery or the camera. */
export function PhotoSourceSheet({ open, onChoose, onClose }: PhotoSourceSheetProps) {
  return (
    <Drawer anchor="bottom" open={open} onClose={onClose} slotProps={{ paper: { className: styles.paper } }}>
      <div className={styles.card} role="menu" aria-label={translateText('Add photo')}>
        <ButtonBase className={styles.option} role="menuitem" onClick={() => onChoose('gallery')}>
          <PhotoLibraryGlyph className={styles.icon} />
          <span>{translateText('Gallery')}</span>
        </ButtonBase>
        <ButtonBase className={styles.option} role="menuitem" onClick={() => onChoose('camera')}>
          <CameraGlyph className={styles.icon} />
          <span>{translateText('Camera')}</span>
        </ButtonBase>
      </div>
    </Drawer>
  );
}
