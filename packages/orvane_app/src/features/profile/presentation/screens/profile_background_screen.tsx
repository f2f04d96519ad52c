/*
 * Lets the user fill, replace and remove the three pictures behind their profile. The screen keeps
 * no copy of the pictures: it derives each slot from the profile atom, while its own state holds
 * just the busy slots and the open question. Adding runs through a question, the device picker,
 * the crop page and the upload; removing runs through a question and the repository. Each step
 * after a wait first checks that the screen is still mounted.
 */
import Image from '@mui/icons-material/Image';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { currentUserProfileProvider } from '../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { isJsonMap } from '../../../../core/models';
import { useAppRouter } from '../../../../core/router';
import { normalizeMediaUrl } from '../../../../core/utils';
import { AppIcon, BackArrowGlyph, openImageCrop, usePageLayer } from '../../../../core/widgets';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { type PickImage, pickImage as pickFromDevice } from '../../../profile_setup';
import { profileEditRepositoryOf } from '../../data/profile_edit';
import { backgroundSlots } from '../../domain/profile_rules';
import styles from './profile_background_screen.module.css';

const t = translateText;
/**
 * The untranslated key; it is translated where it is shown.
 */
export const defaultPictureText = "This is your default picture and can't be deleted.";

/** Asks before a picture is deleted; true to delete. */
function DeleteNoticeDialog({ open, onClose }: { open: boolean; onClose: (yes: boolean) => void }) {
  // Closing by the backdrop or Escape answers false. Every way out must answer, because the caller
  // is waiting on a promise.
  return (
    <Dialog
      open={open}
      onClose={() => onClose(false)}
      slotProps={{ paper: { className: styles.noticePaper } }}
    >
      <div className={styles.notice}>
        <h2 className={styles.noticeTitle}>{t('Notice')}</h2>
        <p className={styles.noticeText}>{t('Do you want to delete this picture?')}</p>
        <div className={styles.noticeButtons}>
          <Button variant="outlined" className={styles.cancel} onClick={() => onClose(false)}>
            {t('Cancel')}
          </Button>
          <Button variant="contained" className={styles.confirm} onClick={() => onClose(true)}>
            {t('Confirm')}
          </Button>
        </div>
      </div>
    </Dialog>
  );
}

/**
 * The label is translated here, so callers pass the English text. The icon is the fallback for the
 * one named by iconKey.
 */
function SheetRow({
  iconKey,
  icon,
  label,
  onTap,
}: {
  iconKey: string;
  icon: ReactNode;
  label: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase className={styles.sheetRow} onClick={onTap}>
      <AppIcon iconKey={iconKey} fallbackIcon={icon} size={22} color="#c08a2e" />
      <span className={styles.sheetLabel}>{t(label)}</span>
    </ButtonBase>
  );
}

/** Which kind of background to add; both lead to the same pick. */
function BackgroundKindSheet({ open, onClose }: { open: boolean; onClose: (yes: boolean) => void }) {
  // Both rows answer true and the chosen kind is not passed on, so the caller learns only whether
  // to continue. Cancel and a tap outside answer false.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose(false)}
      slotProps={{ paper: { className: styles.sheet } }}
    >
      <SheetRow
        iconKey="profile_bg_static_badge"
        icon={<Image sx={{ fontSize: 22 }} />}
        label="Static Background"
        onTap={() => onClose(true)}
      />
      <div className={styles.gap2} />
      <SheetRow
        iconKey="profile_bg_gif_badge"
        icon="GIF"
        label="Gif Background"
        onTap={() => onClose(true)}
      />
      <ButtonBase className={styles.sheetCancel} onClick={() => onClose(false)}>
        {t('Cancel')}
      </ButtonBase>
    </Drawer>
  );
}

function BackgroundSlot({
  slot,
  url,
  busy,
  onPick,
  onDelete,
}: {
  /**
   * Counted from 0, while the labels count from 1: slot 0 is read out as "Background 1".
   */
  slot: number;
  /**
   * Null means an empty slot with a plus sign. An empty string means a filled slot with no picture
   * to draw, which still gets its Delete and Replace controls.
   */
  url: string | null;
  /**
   * While true the controls stay visible but their handlers do nothing, so a slot cannot start a
   * second job.
   */
  busy: boolean;
  onPick: () => void;
  onDelete: () => void;
}) {
  const label = formatPlaceholders(t('Background {0}'), [String(slot + 1)]);
  // Compared with null on purpose: a plain falsy test would also turn the empty string into an
  // "add" tile.
  if (url === null) {
    return (
      <ButtonBase
        className={`${styles.tile} ${styles.empty}`}
        aria-label={formatPlaceholders(t('Add background {0}'), [String(slot + 1)])}
        aria-busy={busy}
        onClick={() => !busy && onPick()}
      >
        {busy ? <CircularProgress size={22} /> : <span className={styles.plus}>+</span>}
      </ButtonBase>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled group of one picture and its controls
    <div className={styles.tile} role="group" aria-label={label} aria-busy={busy}>
      {url ? (
        <img className={styles.picture} src={normalizeMediaUrl(url)} alt="" />
      ) : (
        <span className={styles.picture} />
      )}
      {busy && (
        <div className={styles.veil}>
          <CircularProgress size={22} className={styles.whiteRing} />
        </div>
      )}
      <IconButton
        className={styles.remove}
        aria-label={formatPlaceholders(t('Delete background {0}'), [String(slot + 1)])}
        onClick={() => !busy && onDelete()}
      >
        ×
      </IconButton>
      <ButtonBase
        className={styles.replace}
        aria-label={formatPlaceholders(t('Replace background {0}'), [String(slot + 1)])}
        onClick={() => !busy && onPick()}
      >
        ⟳ {t('Replace')}
      </ButtonBase>
    </div>
  );
}

export interface ProfileBackgroundScreenProps {
  /**
   * Replaces the device picker, for example in a test; by default the shared one is used.
   */
  pickImage?: PickImage;
}

/** The own profile's three background slots: fill, replace and remove. */
export function ProfileBackgroundScreen({ pickImage = pickFromDevice }: ProfileBackgroundScreenProps) {
  const router = useAppRouter();
  const store = useStore();
  // The crop page opens in this layer, so layerNode has to stay in the rendered output below.
  const [layer, layerNode] = usePageLayer();
  const profile = useAtomValue(currentUserProfileProvider);
  const doc = profile.state === 'hasData' ? profile.data : null;
  // A set, because work on one slot does not block the others and several can be busy together.
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  // The open question together with the callback that settles it; null while neither sheet nor
  // dialog is open.
  const [asking, setAsking] = useState<{ kind: 'pick' | 'delete'; answer: (yes: boolean) => void } | null>(
    null,
  );
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just at creation: in development StrictMode runs the cleanup and then
    // the effect once more, which would otherwise leave the flag false on a live screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const mark = (slot: number, on: boolean) => {
    if (!shown.current) return;
    // Built from the latest set, so two slots that finish close together do not undo each other's
    // change. React compares by identity, so a copy is needed for a new render.
    setBusy((s) => {
      const next = new Set(s);
      if (on) next.add(slot);
      else next.delete(slot);
      return next;
    });
  };
  // Turns the sheet or dialog into something pick and remove can await.
  const ask = (kind: 'pick' | 'delete') =>
    new Promise<boolean>((resolve) =>
      setAsking({
        kind,
        // Closes the question before the waiting code goes on, so the sheet is gone by the time
        // the picker or a snack bar appears.
        answer: (yes) => {
          setAsking(null);
          resolve(yes);
        },
      }),
    );

  const backgrounds = isJsonMap(doc?.profileBackgrounds) ? doc.profileBackgrounds : {};
  // Slot 0 is never null: without a picture of its own it shows the profile photo, and without
  // that an empty string. Before the profile has loaded the slots are therefore "", null and null.
  const urlOf = (slot: number): string | null => {
    const own = backgrounds[String(slot)];
    if (typeof own === 'string') return own;
    if (slot !== 0) return null;
    return typeof doc?.photoUrl === 'string' ? doc.photoUrl : '';
  };

  const pick = async (slot: number) => {
    // The answer may come after the user has left, so both a "no" and an unmounted screen end the
    // pick.
    if (!(await ask('pick')) || !shown.current) return;
    // A picker that fails is treated like one that was cancelled: the pick ends without a message.
    const file = await pickImage('gallery').catch(() => null);
    if (!file || !shown.current) return;
    // Marked only once a file is chosen, so a cancelled pick shows no spinner.
    mark(slot, true);
    try {
      await openImageCrop(layer, file, 0.72, {
        // The upload is given to the crop page as its confirm step, so leaving that page without
        // confirming uploads nothing.
        onConfirm: (cropped) => profileEditRepositoryOf(store).uploadProfileBackground(slot, cropped),
      });
    } finally {
      // Runs on success, cancel and failure alike, since a slot left in the set would ignore every
      // later tap.
      mark(slot, false);
    }
  };

  const remove = async (slot: number) => {
    if (!(await ask('delete')) || !shown.current) return;
    // The refusal comes after the user has confirmed, and it applies to slot 0 even when that slot
    // holds an uploaded picture. The repository is not called.
    if (slot === 0) {
      showAppSnackBar(store, t(defaultPictureText));
      return;
    }
    mark(slot, true);
    try {
      await profileEditRepositoryOf(store).removeProfileBackground(slot);
    } catch (e) {
      // The failure is swallowed when the screen is gone, as the message would then appear over
      // some other page.
      if (shown.current)
        showAppSnackBar(
          store,
          formatPlaceholders(t('Could not remove background: {0}'), [
            e instanceof Error ? e.message : String(e),
          ]),
        );
    } finally {
      mark(slot, false);
    }
  };

  // Both questions stay mounted and are opened by kind. The optional call ignores a close event
  // that arrives after the question has been answered.
  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <IconButton aria-label={t('Back')} onClick={() => router.pop()}>
          <BackArrowGlyph />
        </IconButton>
        <h1 className={styles.title}>{t('Profile background')}</h1>
        <span className={styles.barEnd} />
      </div>
      <div className={styles.grid}>
        {backgroundSlots.map((slot) => (
          <BackgroundSlot
            key={slot}
            slot={slot}
            url={urlOf(slot)}
            busy={busy.has(slot)}
            onPick={() => void pick(slot)}
            onDelete={() => void remove(slot)}
          />
        ))}
      </div>
      <BackgroundKindSheet open={asking?.kind === 'pick'} onClose={(yes) => asking?.answer(yes)} />
      <DeleteNoticeDialog open={asking?.kind === 'delete'} onClose={(yes) => asking?.answer(yes)} />
      {layerNode}
    </div>
  );
}
