/*
 * Lets the signed-in user edit their profile in local state and writes it all back through one
 * `updateProfile` call. The fields are copied once from the live profile document, so later
 * document changes do not overwrite what is being typed; the birthday may also come from a
 * separate private read. Photo, country, gender and birthday are each chosen in their own layer,
 * sheet or dialog, and nothing is stored until Save. A successful save closes the page, a
 * punishment opens a dialog with an appeal form, and other failures become a snack bar.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { currentUserProfileProvider, signedInUid } from '../../../../core/auth';
import { countryName, formatPlaceholders, translateText } from '../../../../core/i18n';
import { BannedPhotoException } from '../../../../core/network';
import { useAppRouter } from '../../../../core/router';
import { countriesProvider, latestOf } from '../../../../core/services';
import { tryParseDate } from '../../../../core/utils';
import {
  BackArrowGlyph,
  CheckGlyph,
  ChevronGlyph,
  FemaleGlyph,
  MaleGlyph,
  openImageCrop,
  RemoteImage,
  useObjectUrl,
  usePageLayer,
} from '../../../../core/widgets';
import { showAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { openCountryRegionSelect } from '../../../onboarding';
import { type PickImage, pickImage as pickFromDevice } from '../../../profile_setup';
import { PunishedException, type Punishment } from '../../../safety';
import { profileEditRepositoryOf } from '../../data/profile_edit';
import { readPrivateBirthday } from '../../data/profile_reads';
import {
  birthdayBounds,
  clampGraphemes,
  dayText,
  genderLabel,
  graphemeCount,
  nicknameLimit,
} from '../../domain/profile_rules';
import { AppealForm, PunishmentCard } from '../widgets/punishment_card';
import styles from './profile_modify_screen.module.css';

const t = translateText;
export const bannedPictureText =
  "This picture was removed for breaking the rules and can't be used as a profile picture.";

/** The failure text of a save. */
export function saveFailureText(e: unknown): string {
  // A banned photo gets a fixed, translated sentence in place of the exception's own message.
  // Other errors pass their message through untranslated, and a thrown value that is no `Error` is
  // turned into a string.
  const reason =
    e instanceof BannedPhotoException ? t(bannedPictureText) : e instanceof Error ? e.message : String(e);
  return formatPlaceholders(t('Could not save profile: {0}'), [reason]);
}

/**
 * Document fields are untyped, so a missing or non-string value becomes '' and the inputs always
 * receive a string.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

function GenderAvatar({ gender }: { gender: string | null }) {
  // Anything but 'female', including null, draws the male glyph and colour.
  const female = gender === 'female';
  return (
    <span className={`${styles.genderAvatar} ${female ? styles.female : styles.male}`} aria-hidden="true">
      {female ? <FemaleGlyph /> : <MaleGlyph />}
    </span>
  );
}

/**
 * The label is translated here, so callers pass the untranslated text. Without `onTap` the row is
 * a plain div with no chevron.
 */
function Row({ label, onTap, children }: { label: string; onTap?: () => void; children: ReactNode }) {
  const body = (
    <>
      <span className={styles.fieldLabel}>{t(label)}</span>
      <span className={styles.rowValue}>{children}</span>
      {onTap && <ChevronGlyph className={styles.chevron} />}
    </>
  );
  return onTap ? (
    <ButtonBase className={styles.row} onClick={onTap}>
      {body}
    </ButtonBase>
  ) : (
    <div className={styles.row}>{body}</div>
  );
}

export interface ProfileModifyScreenProps {
  /**
   * Replaceable so that a test can supply a file without a device picker.
   */
  pickImage?: PickImage;
  now?: () => Date;
}

/** Edits the own photo, nickname, gender, birthday, bio and country, saved in one step. */
export function ProfileModifyScreen({
  pickImage = pickFromDevice,
  now = () => new Date(),
}: ProfileModifyScreenProps) {
  const router = useAppRouter();
  const store = useStore();
  // The crop page and the country list open on `layer`; what they show is drawn by `layerNode` at
  // the end of this page.
  const [layer, layerNode] = usePageLayer();
  const profile = useAtomValue(currentUserProfileProvider);
  const loaded = profile.state === 'hasData' && profile.data !== null ? profile.data : null;
  // The document the fields were taken from, or null while none has arrived. Once set it is not
  // replaced, which is what stops later document updates from resetting the form.
  const initial = useRef<Record<string, unknown> | null>(loaded);
  // A stored name over the limit is cut as soon as it is loaded, so the next save writes the
  // shortened name.
  const [nickname, setNickname] = useState(() => clampGraphemes(textOf(loaded?.name), nicknameLimit));
  const [bio, setBio] = useState(() => textOf(loaded?.bio));
  // An empty stored gender counts as unset and is held as null; `save` turns null back into ''.
  const [gender, setGender] = useState<string | null>(() => textOf(loaded?.gender) || null);
  const [country, setCountry] = useState(() => textOf(loaded?.countryCode));
  const [birthday, setBirthday] = useState<Date | null>(() => tryParseDate(loaded?.dateOfBirth));
  // The fields are taken once: when the page opens, or when the document first arrives after it.
  useEffect(() => {
    // Skips the copy when the fields were already filled at mount, and for each document update
    // after the first copy.
    if (initial.current !== null || loaded === null) return;
    initial.current = loaded;
    setNickname(clampGraphemes(textOf(loaded.name), nicknameLimit));
    setBio(textOf(loaded.bio));
    setGender(textOf(loaded.gender) || null);
    setCountry(textOf(loaded.countryCode));
    // The private birthday read may finish before the document does, so a date already present is
    // kept.
    setBirthday((b) => b ?? tryParseDate(loaded.dateOfBirth));
  }, [loaded]);
  const [photo, setPhoto] = useState<File | null>(null);
  const [saving, setSaving] = useState(false);
  // Guards against a second save in the same moment: `saving` changes only with the next render,
  // while a ref is visible to the very next tap.
  const savingRef = useRef(false);
  const [genderOpen, setGenderOpen] = useState(false);
  const [dateOpen, setDateOpen] = useState(false);
  // One dialog serves two views: `appeal` false shows the punishment card, true the appeal form,
  // and null closes the dialog.
  const [punished, setPunished] = useState<{ p: Punishment; appeal: boolean } | null>(null);
  // False once the page is gone. Code that resumes after an await checks it before touching state
  // or the router.
  const shown = useRef(true);
  const countries = latestOf(useAtomValue(countriesProvider)) ?? [];
  const preview = useObjectUrl(photo);
  // Taken from the first copy of the document, so a photo changed elsewhere meanwhile does not
  // show up here. A newly cropped photo takes precedence through `preview`.
  const photoUrl = textOf(initial.current?.photoUrl) || null;

  useEffect(() => {
    // Set again here because the cleanup below clears it, and React's strict mode runs setup,
    // cleanup and setup on the same refs in development.
    shown.current = true;
    const uid = signedInUid();
    if (uid) {
      readPrivateBirthday(uid)
        .then((date) => {
          // Fills the birthday only while it is empty: a date from the profile document or one the
          // user has just picked wins over this late answer. A failed read is ignored and leaves
          // the field as it is.
          if (date && shown.current) setBirthday((b) => b ?? date);
        })
        .catch(() => {});
    }
    return () => {
      shown.current = false;
    };
  }, []);

  const pickPhoto = () => {
    // Called straight from the tap, before any await, because browsers open a file chooser only in
    // response to a user action.
    const picked = pickImage('gallery');
    void (async () => {
      // A picker that fails is treated like one that was cancelled: the current photo stays.
      const file = await picked.catch(() => null);
      if (!file || !shown.current) return;
      const cropped = await openImageCrop(layer, file, 1.0);
      if (cropped && shown.current) setPhoto(cropped);
    })();
  };

  const pickCountry = async () => {
    const code = await openCountryRegionSelect(layer);
    // Leaving the list without a choice keeps the previous country.
    if (code && shown.current) setCountry(code);
  };

  const save = async () => {
    const name = nickname.trim();
    // The name is checked after trimming, so a nickname of three spaces stops here without a
    // message.
    if (name === '' || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // Every field is sent, changed or not. `photo` is null unless a new one was cropped, and
      // `birthday` is null when no date is known.
      await profileEditRepositoryOf(store).updateProfile({
        bio: bio.trim(),
        countryCode: country,
        birthday,
        gender: gender ?? '',
        name,
        photo,
      });
      // If the user has already gone back, a pop here would close whichever page is now on top.
      if (shown.current) router.pop();
    } catch (e) {
      // Returning from here still runs the `finally` block, so the guard is released.
      if (!shown.current) return;
      if (e instanceof PunishedException) setPunished({ p: e.punishment, appeal: false });
      else showAppSnackBar(store, saveFailureText(e));
    } finally {
      // The ref is cleared whether or not the page is still shown; the state is set only while it
      // is.
      savingRef.current = false;
      if (shown.current) setSaving(false);
    }
  };

  const bounds = birthdayBounds(now(), birthday);
  // The last list entry with this code supplies the fallback name. While the list is empty or
  // lacks the code, the code itself is that fallback, for example 'SA'.
  const countryLabel =
    country === ''
      ? ''
      : countryName(country, countries.filter((c) => c.code === country).pop()?.name ?? country);

  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <IconButton className={styles.barButton} aria-label={t('Back')} onClick={() => router.pop()}>
          <BackArrowGlyph />
        </IconButton>
        <h1 className={styles.title}>{t('Profile Modify')}</h1>
        {saving ? (
          <CircularProgress size={20} aria-label={t('Saving')} className={styles.ring} />
        ) : (
          <IconButton className={styles.barButton} aria-label={t('Save')} onClick={() => void save()}>
            <CheckGlyph />
          </IconButton>
        )}
      </div>
      <div className={styles.scroll}>
        <div className={styles.photoBlock}>
          <ButtonBase className={styles.photo} aria-label={t('Tap to change photo')} onClick={pickPhoto}>
            {preview ? (
              <img className={styles.photoImage} src={preview} alt="" />
            ) : photoUrl ? (
              <RemoteImage url={photoUrl} width={112} height={112} fit="cover" />
            ) : (
              <span className={styles.photoImage} />
            )}
            <span className={styles.pencil} aria-hidden="true">
              ✎
            </span>
          </ButtonBase>
          <span className={styles.hint}>{t('Tap to change photo')}</span>
        </div>
        <div className={styles.row}>
          <span className={styles.fieldLabel}>{t('Nickname')}</span>
          <InputBase
            className={styles.input}
            value={nickname}
            inputProps={{ 'aria-label': t('Nickname') }}
            onChange={(e) => setNickname(clampGraphemes(e.target.value, nicknameLimit))}
          />
          <span className={styles.counter}>
            {graphemeCount(nickname)}/{nicknameLimit}
          </span>
        </div>
        <Row label="Gender" onTap={() => setGenderOpen(true)}>
          <GenderAvatar gender={gender} /> {t(genderLabel(gender))}
        </Row>
        <Row label="Birthday" onTap={() => setDateOpen(true)}>
          {birthday ? dayText(birthday) : ''}
        </Row>
        <div className={`${styles.row} ${styles.bioRow}`}>
          <span className={styles.fieldLabel}>{t('Bio')}</span>
          <InputBase
            className={styles.input}
            multiline
            maxRows={4}
            placeholder={t('Introduce yourself')}
            value={bio}
            inputProps={{ 'aria-label': t('Bio') }}
            onChange={(e) => setBio(e.target.value)}
          />
        </div>
        <Row label="Country/Region" onTap={() => void pickCountry()}>
          {countryLabel}
        </Row>
      </div>
      <Drawer
        anchor="bottom"
        open={genderOpen}
        onClose={() => setGenderOpen(false)}
        slotProps={{ paper: { className: styles.sheet } }}
      >
        {(['male', 'female'] as const).map((g) => (
          <ButtonBase
            key={g}
            className={styles.sheetRow}
            onClick={() => {
              // A tap applies the gender and closes the sheet at once, but the profile changes
              // only on Save.
              setGender(g);
              setGenderOpen(false);
            }}
          >
            <GenderAvatar gender={g} />
            <span className={styles.sheetLabel}>{t(genderLabel(g))}</span>
            {gender === g && <CheckGlyph className={styles.check} />}
          </ButtonBase>
        ))}
      </Drawer>
      <BirthdayDialog
        open={dateOpen}
        first={bounds.first}
        last={bounds.last}
        initial={bounds.initial}
        onClose={() => setDateOpen(false)}
        onPick={(d) => {
          setBirthday(d);
          setDateOpen(false);
        }}
      />
      <Dialog open={punished !== null} onClose={() => setPunished(null)}>
        {punished &&
          (punished.appeal ? (
            <AppealForm
              punishment={punished.p}
              onSubmitted={() => {
                setPunished(null);
                showAppSnackBar(store, t('Appeal sent — the team will review it.'));
              }}
              onCancel={() => setPunished({ ...punished, appeal: false })}
            />
          ) : (
            <PunishmentCard
              punishment={punished.p}
              onAppeal={() => setPunished({ ...punished, appeal: true })}
              onClose={() => setPunished(null)}
            />
          ))}
      </Dialog>
      {layerNode}
    </div>
  );
}

/**
 * Keeps its own draft of the date as text, so cancelling leaves the page's birthday untouched. The
 * parent hears of a date only through `onPick`.
 */
function BirthdayDialog({
  open,
  first,
  last,
  initial,
  onClose,
  onPick,
}: {
  open: boolean;
  first: Date;
  last: Date;
  initial: Date;
  onClose: () => void;
  onPick: (d: Date) => void;
}) {
  const [value, setValue] = useState('');
  useEffect(() => {
    // Opening starts again from `initial`, dropping a draft left by a cancelled visit. A native
    // date input needs the yyyy-mm-dd form, which `dayText` supplies.
    if (open) setValue(dayText(initial));
  }, [open, initial]);
  const picked = tryParseDate(value);
  // Both ends count as valid. The check is needed besides `min` and `max`, because a date typed by
  // keyboard can lie outside those attributes; OK is then disabled.
  const valid = picked !== null && picked >= first && picked <= last;
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="birthday-title">
      <div className={styles.dateBox}>
        <h2 id="birthday-title" className={styles.dateTitle}>
          {t('Birthday')}
        </h2>
        <input
          type="date"
          aria-label={t('Birthday')}
          min={dayText(first)}
          max={dayText(last)}
          value={value}
          onChange={(e) => setValue(e.target.value)}
        />
        <div className={styles.dateActions}>
          <Button onClick={onClose}>{t('Cancel')}</Button>
          <Button disabled={!valid} onClick={() => picked && onPick(picked)}>
            {t('OK')}
          </Button>
        </div>
      </div>
    </Dialog>
  );
}
