/*
 * Collects a new room's name, type and optional photo in a bottom drawer and hands them to the
 * caller through `onClose`. The outer component decides when the drawer exists and slides; the
 * form's state lives in the body, which is mounted only while `open` is true, so each opening
 * starts again from the props. Choosing a photo passes through a picker and then a crop page, and
 * may finish after the body is gone, so the outcome is checked before it is stored.
 */
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import { useEffect, useId, useRef, useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { normalizeMediaUrl } from '../../../../core/utils';
import { openImageCrop, useObjectUrl, useOpenedOnceThenShown, usePageLayer } from '../../../../core/widgets';
import { pickImage } from '../../../profile_setup';
import { canSubmitRoomName, initialRoomName } from '../../domain/discovery_rules';
import styles from './create_room_sheet.module.css';
import {
  CameraRoundGlyph,
  CelebrationGlyph,
  ChatBubblesGlyph,
  FilmGlyph,
  MusicNoteGlyph,
  PencilGlyph,
} from './discovery_glyphs';

export interface RoomTypeOption {
  /**
   * Picks the glyph from `typeGlyphs` and is also the value handed back as the room's type; the
   * label is only text to translate.
   */
  readonly key: 'party' | 'cinema' | 'music' | 'chat';
  readonly label: string;
}

/**
 * Buttons appear in this order; `SheetBody` starts with 'party' selected, so that key must stay in
 * the list.
 */
export const roomTypeOptions: readonly RoomTypeOption[] = [
  { key: 'party', label: 'Party Room' },
  { key: 'cinema', label: 'Cinema Room' },
  { key: 'music', label: 'Music Room' },
  { key: 'chat', label: 'Chat Room' },
];

/**
 * Needs an entry for each key of `RoomTypeOption`, since the sheet looks its glyph up by key and
 * renders the result as a component.
 */
const typeGlyphs = {
  party: CelebrationGlyph,
  cinema: FilmGlyph,
  music: MusicNoteGlyph,
  chat: ChatBubblesGlyph,
} as const;

export interface CreateRoomResult {
  readonly name: string;
  readonly type: string;
  /**
   * The cropped picture chosen in this opening, or null when none was; a current photo that was
   * merely displayed is not returned here.
   */
  readonly photo: File | null;
}

export interface CreateRoomSheetProps {
  readonly open: boolean;
  readonly initialName: string;
  readonly currentPhotoUrl: string | null;
  /** The result, or null when the sheet was dismissed. */
  readonly onClose: (result: CreateRoomResult | null) => void;
}

/** The bottom sheet that collects a new room's name, type and photo. */
export function CreateRoomSheet({ open, initialName, currentPhotoUrl, onClose }: CreateRoomSheetProps) {
  // Never opened, the home builds no drawer for it.
  const sheet = useOpenedOnceThenShown(open);
  // `built` and `open` are separate because a drawer mounted already open skips its slide; it has
  // to exist closed before it is opened.
  if (!sheet.built) return null;
  return (
    <Drawer
      anchor="bottom"
      open={sheet.open}
      onClose={() => onClose(null)}
      slotProps={{ paper: { className: styles.paper, elevation: 0 } }}
    >
      {open && <SheetBody initialName={initialName} currentPhotoUrl={currentPhotoUrl} onClose={onClose} />}
    </Drawer>
  );
}

function SheetBody({ initialName, currentPhotoUrl, onClose }: Omit<CreateRoomSheetProps, 'open'>) {
  // Read once per opening, so a later change of `initialName` does not overwrite what the user has
  // typed.
  const [name, setName] = useState(() => initialRoomName(initialName));
  const [photo, setPhoto] = useState<File | null>(null);
  const [type, setType] = useState<string>('party');
  const [layer, layerPages] = usePageLayer();
  const shown = useRef(true);
  const titleId = useId();
  const nameId = useId();
  const photoUrl = useObjectUrl(photo);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const pickPhoto = () => {
    // Started within the click itself, before any await, so a picker that needs a user gesture
    // still has one.
    const picked = pickImage('gallery');
    void (async () => {
      const file = await picked.catch(() => null);
      // A failed pick becomes null and ends here like an empty one, leaving the earlier photo in
      // place; so does a sheet closed during the wait.
      if (!file || !shown.current) return;
      // The crop page opens in this sheet's own layer, whose pages are rendered by `layerPages` at
      // the end of the body.
      const cropped = await openImageCrop(layer, file, 1);
      if (cropped && shown.current) setPhoto(cropped);
    })();
  };

  const submit = () => {
    // Checked again although the button is disabled for such a name, because Enter in the text
    // field calls this directly.
    if (!canSubmitRoomName(name)) return;
    // The name goes out trimmed: "  Night  " becomes "Night". This does not hide the sheet by
    // itself; the caller has to turn `open` false.
    onClose({ name: name.trim(), type, photo });
  };

  // A newly chosen photo wins over the current one. Its object URL is used as it is, while the
  // stored address is normalized; with neither, or an empty address, the camera glyph is shown.
  const shownPhoto = photoUrl ?? (currentPhotoUrl ? normalizeMediaUrl(currentPhotoUrl) : null);
  return (
    <section className={styles.sheet} aria-labelledby={titleId}>
      <span className={styles.handle} aria-hidden="true" />
      <h2 id={titleId} className={styles.title}>
        {translateText('Create My Room')}
      </h2>
      <button
        type="button"
        className={styles.photo}
        onClick={pickPhoto}
        aria-label={translateText('Room photo')}
      >
        {shownPhoto ? (
          <img src={shownPhoto} alt="" className={styles.photoImage} />
        ) : (
          <CameraRoundGlyph size={34} />
        )}
        <span className={styles.pencil} aria-hidden="true">
          <PencilGlyph size={14} />
        </span>
      </button>
      <label htmlFor={nameId} className={styles.label}>
        {translateText('Room name')}
      </label>
      <input
        id={nameId}
        className={styles.input}
        type="text"
        value={name}
        placeholder={translateText('Give your room a name')}
        onChange={(e) => setName(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') submit();
        }}
        autoComplete="off"
      />
      <span className={styles.label} id={`${nameId}-type`}>
        {translateText('Room type')}
      </span>
      <fieldset className={styles.types} aria-labelledby={`${nameId}-type`}>
        {roomTypeOptions.map((o) => {
          const Glyph = typeGlyphs[o.key];
          const selected = o.key === type;
          return (
            <button
              key={o.key}
              type="button"
              aria-pressed={selected}
              className={`${styles.type} ${selected ? styles.typeSelected : ''}`}
              onClick={() => setType(o.key)}
            >
              <Glyph size={16} />
              <span>{translateText(o.label)}</span>
            </button>
          );
        })}
      </fieldset>
      <Button
        variant="contained"
        disableElevation
        className={styles.submit}
        disabled={!canSubmitRoomName(name)}
        onClick={submit}
      >
        {translateText('Submit')}
      </Button>
      {layerPages}
    </section>
  );
}
