/*
 * Shows the form for a new user's profile and sends it when it is complete. The screen holds all
 * the choices in its own state; the photo sheet, the crop step and the date dialog only report
 * back through callbacks or promises. One check, canSubmitProfile, decides both whether Done is
 * enabled and whether submit goes on. Submitting hands the values to the repository, then either
 * moves to the home page or shows an error with the form left as it was. Work that waits on a
 * promise looks at the shown flag before it touches the screen again.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import InputBase from '@mui/material/InputBase';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { signedInDisplayName } from '../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import { BannedPhotoException } from '../../../../core/network';
import { useAppRouter } from '../../../../core/router';
import { onboardingPrefsProvider } from '../../../../core/services';
import {
  CalendarGlyph,
  CameraGlyph,
  FemaleGlyph,
  FlatHeaderScaffold,
  MaleGlyph,
  openImageCrop,
  PersonGlyph,
  useObjectUrl,
  usePageLayer,
} from '../../../../core/widgets';
import { type ImageSource, type PickImage, pickImage as pickFromDevice } from '../../data/pick_image';
import {
  type ProfileGender,
  ProfileSetupException,
  profileRepositoryProvider,
} from '../../data/profile_repository';
import {
  type BirthDateBounds,
  birthDateBounds,
  canSubmitProfile,
  dateInputValue,
  formatBirthDate,
  parseDateInput,
  withinBounds,
} from '../../domain/profile_form';
import { PhotoSourceSheet } from '../widgets/photo_source_sheet';
import styles from './profile_setup_screen.module.css';

/**
 * Both texts stay untranslated here and go through translateText when a failure is shown, so they
 * follow the language in use at that moment.
 */
const failedText = 'Something went wrong. Please try again.';
const bannedPhotoText = 'This photo is not allowed. Please choose another one.';

/**
 * The order of the checks matters: a banned photo must be caught first to get its own text, since
 * a later check could show the exception's message instead. A ProfileSetupException shows its
 * message as it is. Other errors do so only when the message is not blank, so a thrown string or
 * an Error with an empty message ends in the general text.
 */
function failureText(e: unknown): string {
  if (e instanceof BannedPhotoException) return translateText(bannedPhotoText);
  if (e instanceof ProfileSetupException) return e.message;
  if (e instanceof Error && e.message.trim() !== '') return e.message;
  return translateText(failedText);
}

export interface ProfileSetupScreenProps {
  /** The image chooser; the device's by default. */
  pickImage?: PickImage;
  /** Today, for the birth date limits. */
  today?: () => Date;
}

/** A new user's name, gender, birth date and optional photo; then on to the home page. */
export function ProfileSetupScreen({
  pickImage = pickFromDevice,
  today = () => new Date(),
}: ProfileSetupScreenProps) {
  const router = useAppRouter();
  const store = useStore();
  const repository = useAtomValue(profileRepositoryProvider);
  // Watched so the stored choices are loaded by the time the form is sent.
  useAtomValue(onboardingPrefsProvider);
  // The crop step opens in this layer, and its node is rendered at the end of the screen, so the
  // two must stay together.
  const [layer, layerNode] = usePageLayer();
  // Tells code that resumes after an await whether the screen is still mounted. It is a ref
  // because a state value would be frozen in the closure that started the work.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, since React's strict mode runs the cleanup and then the effect
    // once more in development; without this line the flag would stay false there.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The name given at sign-up, when the account has one.
  const [name, setName] = useState(() => signedInDisplayName() ?? '');
  // Optional: canSubmitProfile is not given the photo, so a missing one never holds Done back.
  const [photo, setPhoto] = useState<File | null>(null);
  const [gender, setGender] = useState<ProfileGender | null>(null);
  const [birthDate, setBirthDate] = useState<Date | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [dateOpen, setDateOpen] = useState(false);
  // Worked out once, on the first render, so the limits stay the same while the screen is open,
  // even past midnight. For 15 June 2025 they run from 1925-01-01 to 2015-06-15, and the dialog
  // starts at 2007-06-15.
  const [bounds] = useState(() => birthDateBounds(today()));
  const photoUrl = useObjectUrl(photo);

  const choosePhoto = (source: ImageSource) => {
    // The chooser opens from this tap; the sheet closes at once.
    const picked = pickImage(source);
    setSheetOpen(false);
    void (async () => {
      // A chooser that fails is treated like one closed without a choice: nothing changes and no
      // error is shown.
      const file = await picked.catch(() => null);
      if (!file || !shown.current) return;
      // The user may take any time here, so the shown flag is checked again afterwards. Closing
      // the crop screen gives no file, and the photo chosen before, if any, stays.
      const cropped = await openImageCrop(layer, file, 1.0);
      if (cropped && shown.current) setPhoto(cropped);
    })();
  };

  const submit = async () => {
    // The submit event can come from the form itself, so the check is made here as well as on the
    // button. The tests for gender and birthDate look redundant, but they narrow the types to
    // non-null for the call below.
    if (!canSubmitProfile({ name, gender, birthDate, submitting }) || !gender || !birthDate) return;
    setSubmitting(true);
    // Removes the message of an earlier try, so it does not stand beside the spinner of the new
    // one.
    setErrorText(null);
    try {
      // Read from the store at the moment of sending, so a value that loaded after the last render
      // is still used.
      const countryCode = store.get(onboardingPrefsProvider).countryCode ?? '';
      // Only the trimmed name is sent; the field keeps what was typed. A failed call lands in the
      // catch with the photo and the other values still in state, so pressing Done again repeats
      // the same request.
      await repository.completeProfile({ countryCode, birthDate, gender, name: name.trim(), photo });
      if (shown.current) router.go('/home');
    } catch (e) {
      if (shown.current) setErrorText(failureText(e));
    } finally {
      // Runs after success too, when the move to the home page may already have unmounted the
      // screen; hence the check.
      if (shown.current) setSubmitting(false);
    }
  };

  const ready = canSubmitProfile({ name, gender, birthDate, submitting });
  const body = (
    <div className={styles.scroll}>
      <form
        className={styles.form}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing
          // everything typed.
          e.preventDefault();
          void submit();
        }}
      >
        <div className={styles.photoBlock}>
          <ButtonBase
            className={styles.photoCircle}
            aria-label={translateText('Add photo')}
            onClick={() => setSheetOpen(true)}
          >
            {photoUrl ? (
              <img className={styles.photo} src={photoUrl} alt={translateText('Profile photo')} />
            ) : (
              <PersonGlyph className={styles.personIcon} />
            )}
            <span className={styles.cameraBadge} aria-hidden="true">
              <CameraGlyph />
            </span>
          </ButtonBase>
          <span className={styles.addPhoto}>{translateText('Add photo')}</span>
        </div>

        <FieldLabel htmlFor="profile-setup-name">{translateText('Name')}</FieldLabel>
        <div className={styles.flatField}>
          <InputBase
            id="profile-setup-name"
            className={styles.nameInput}
            placeholder={translateText('Enter your name')}
            value={name}
            onChange={(e) => setName(e.target.value)}
            inputProps={{ autoComplete: 'name' }}
          />
        </div>

        <FieldLabel>{translateText('Gender')}</FieldLabel>
        <div className={styles.genders} role="radiogroup" aria-label={translateText('Gender')}>
          <GenderOption
            label={translateText('Male')}
            icon={<MaleGlyph />}
            selected={gender === 'male'}
            onSelect={() => setGender('male')}
          />
          <GenderOption
            label={translateText('Female')}
            icon={<FemaleGlyph />}
            selected={gender === 'female'}
            onSelect={() => setGender('female')}
          />
        </div>

        <FieldLabel>{translateText('Date of birth')}</FieldLabel>
        <ButtonBase
          className={`${styles.flatField} ${styles.dateField}`}
          // Its name carries what it shows, the chosen date or the prompt.
          aria-label={`${translateText('Date of birth')}: ${birthDate ? formatBirthDate(birthDate) : translateText('Select your date of birth')}`}
          onClick={() => setDateOpen(true)}
        >
          <CalendarGlyph className={styles.calendarIcon} />
          {birthDate ? (
            <span className={styles.dateText}>{formatBirthDate(birthDate)}</span>
          ) : (
            <span className={styles.datePlaceholder}>{translateText('Select your date of birth')}</span>
          )}
        </ButtonBase>

        {errorText ? (
          <p className={styles.error} role="alert">
            {errorText}
          </p>
        ) : null}

        <Button
          type="submit"
          className={ready ? styles.done : `${styles.done} ${styles.doneOff}`}
          disabled={!ready}
          disableElevation
          variant="contained"
          aria-label={translateText('Done')}
        >
          {submitting ? (
            <CircularProgress className={styles.doneSpinner} size={20} aria-label={translateText('Saving')} />
          ) : (
            translateText('Done')
          )}
        </Button>
      </form>
    </div>
  );

  return (
    <>
      <FlatHeaderScaffold title={translateText('Profile Information')} body={body} />
      <PhotoSourceSheet open={sheetOpen} onChoose={choosePhoto} onClose={() => setSheetOpen(false)} />
      <BirthDateDialog
        open={dateOpen}
        bounds={bounds}
        onClose={() => setDateOpen(false)}
        onPick={(date) => {
          // The date reaches the form only through OK; closing or cancelling the dialog leaves the
          // earlier choice in place.
          setBirthDate(date);
          setDateOpen(false);
        }}
      />
      {layerNode}
    </>
  );
}

/**
 * With htmlFor this is a real label that names its input and focuses it on a click. Without it, it
 * is plain text, and the control beside it must carry its own aria-label, as the gender group and
 * the date button do.
 */
function FieldLabel({ children, htmlFor }: { children: ReactNode; htmlFor?: string }) {
  return htmlFor ? (
    <label className={styles.label} htmlFor={htmlFor}>
      {children}
    </label>
  ) : (
    <span className={styles.label}>{children}</span>
  );
}

/**
 * Holds no state: the screen passes selected, and since it compares one gender value, at most one
 * option is on. Choosing the selected option again sets the same value, so a choice can be changed
 * but not cleared.
 */
function GenderOption({
  label,
  icon,
  selected,
  onSelect,
}: {
  label: string;
  icon: ReactNode;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <ButtonBase
      className={selected ? `${styles.gender} ${styles.genderOn}` : styles.gender}
      role="radio"
      aria-checked={selected}
      onClick={onSelect}
    >
      <span className={styles.genderIcon} aria-hidden="true">
        {icon}
      </span>
      <span>{label}</span>
    </ButtonBase>
  );
}

/** A date chooser that always opens at the 18-year date, limited to the allowed days. */
function BirthDateDialog({
  open,
  bounds,
  onClose,
  onPick,
}: {
  open: boolean;
  bounds: BirthDateBounds;
  onClose: () => void;
  onPick: (date: Date) => void;
}) {
  // This component stays mounted while the dialog is closed, so its value would survive a cancel.
  // The onEnter handler below therefore resets it at each opening: after 2015-06-16 is entered and
  // cancelled, the next opening shows 2007-06-15 again.
  const [value, setValue] = useState(() => dateInputValue(bounds.initial));
  const parsed = parseDateInput(value);
  // The min and max attributes do not stop a date from being typed, so the range is checked here
  // too. With a last day of 2015-06-15, 2015-06-16 shows the hint and disables OK, and so does
  // text that does not parse.
  const valid = parsed !== null && withinBounds(parsed, bounds);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { className: styles.datePaper },
        transition: { onEnter: () => setValue(dateInputValue(bounds.initial)) },
      }}
      aria-labelledby="birth-date-title"
    >
      <h2 id="birth-date-title" className={styles.dateTitle}>
        {translateText('Date of birth')}
      </h2>
      <input
        className={styles.dateInput}
        type="date"
        aria-label={translateText('Date of birth')}
        min={dateInputValue(bounds.first)}
        max={dateInputValue(bounds.last)}
        value={value}
        onChange={(e) => setValue(e.target.value)}
      />
      {!valid ? (
        <p className={styles.dateHint}>
          {formatPlaceholders('Choose a date from {0} to {1}.', [
            formatBirthDate(bounds.first),
            formatBirthDate(bounds.last),
          ])}
        </p>
      ) : null}
      <div className={styles.dateActions}>
        <Button onClick={onClose} className={styles.dateCancel}>
          {translateText('Cancel')}
        </Button>
        <Button onClick={() => parsed && valid && onPick(parsed)} disabled={!valid} className={styles.dateOk}>
          {translateText('OK')}
        </Button>
      </div>
    </Dialog>
  );
}
