// Pieces of the create and settings pages: the hexagon cover, the limited text fields, the join
// sheets, the confirmation dialog and the page's own snack bar.

import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { translateText } from '../../../../core/i18n';
import { backCloses } from '../../../../core/router';
import { colorFromHex } from '../../../../core/utils';
import { useObjectUrl } from '../../../../core/widgets/use_object_url';
import { familyLevelEntryFor } from '../../data/family_detail';
import type { FamilyConfig } from '../../domain/family_records';
import { cutToLimit, graphemeCount, joinLevelChoices } from '../../domain/family_settings';
import { familyBadgeSlicesFromTag } from '../../domain/name_fit';
import { familyHexClipPath, paintFamilyRays } from '../painters/family_painters';
import { PaintedCanvas } from '../painters/painted_canvas';
import { FamilyNameBadge } from '../widgets/family_name_badge';
import styles from './family_form.module.css';

const t = translateText;

/** Whether the page is still shown when an answer arrives. */
export function useMounted() {
  // A ref, because code resuming after an await still holds the values of an old render, while
  // `current` tells the present state.
  const mounted = useRef(true);
  useEffect(() => {
    // React's strict mode runs effect, cleanup and effect again on mount in development. Without
    // this line the ref would stay false after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export function FamilyRays() {
  return (
    <span className={styles.rays}>
      <PaintedCanvas paint={paintFamilyRays} />
    </span>
  );
}

/** The cover clipped to the family hexagon: a picked file, else an address, else the camera mark. */
export function HexCover({
  file,
  url,
  width = 88,
  height = 102,
  children,
}: {
  /**
   * Undefined and null differ when there is no picture: null draws the camera mark, undefined
   * leaves the hexagon empty.
   */
  file?: Blob | null;
  url?: string | null;
  width?: number;
  height?: number;
  children?: ReactNode;
}) {
  const fileUrl = useObjectUrl(file ?? null);
  const [failed, setFailed] = useState(false);
  // A picked file wins over the address. An address that failed to load counts as missing, so the
  // placeholder replaces the broken image.
  const src = fileUrl ?? (url && !failed ? url : null);
  return (
    <span style={{ position: 'relative', display: 'inline-block' }}>
      <span
        className={styles.hex}
        style={{
          clipPath: familyHexClipPath,
          width: `calc(${width} * var(--dp))`,
          height: `calc(${height} * var(--dp))`,
        }}
      >
        {src ? (
          <img className={styles.hexImage} src={src} alt="" onError={() => setFailed(true)} />
        ) : file === undefined ? null : (
          <span className={styles.camera} />
        )}
      </span>
      {children}
    </span>
  );
}

/** The name badge as the family will show it at `level`. */
export function BadgePreview({ config, level, name }: { config: FamilyConfig; level: number; name: string }) {
  // A level without an entry of its own falls back to the general tag. If that is missing too, the
  // badge gets no slices and white text.
  const entry = familyLevelEntryFor(config, level) ?? config.tag;
  return (
    <div className={styles.preview}>
      <FamilyNameBadge
        name={name}
        height={32}
        slices={entry ? familyBadgeSlicesFromTag(entry) : null}
        textColor={(entry && colorFromHex(entry.textColor)) ?? '#FFFFFF'}
      />
    </div>
  );
}

/** A text field cut to `max` characters with its "n/max" counter. */
export function LimitedField({
  label,
  value,
  max,
  onChange,
  hint,
  multiline = false,
  readOnly = false,
  inputRef,
}: {
  label: string;
  value: string;
  max: number;
  onChange: (v: string) => void;
  hint?: string;
  multiline?: boolean;
  readOnly?: boolean;
  inputRef?: React.Ref<HTMLInputElement & HTMLTextAreaElement>;
}) {
  // Shared by both kinds of field, which is why inputRef's type has to fit an input and a textarea
  // alike.
  const props = {
    'aria-label': label,
    placeholder: hint,
    value,
    readOnly,
    ref: inputRef,
    // Cut before the parent hears of it, so typing or pasting cannot push the value past `max`. A
    // longer value passed in by the parent is shown as it is.
    onChange: (e: { target: { value: string } }) => onChange(cutToLimit(e.target.value, max)),
  };
  return (
    <div className={styles.field}>
      {multiline ? <textarea {...props} /> : <input type="text" {...props} />}
      <span className={styles.counter}>{`${graphemeCount(value)}/${max}`}</span>
    </div>
  );
}

/** The join mode sheet: answers the chosen key, or null on "Cancel". */
export function JoinModeSheet({
  config,
  onDone,
}: {
  config: FamilyConfig;
  /**
   * The sheet does not hide itself: the parent has to remove it on either answer. Tapping the
   * scrim and going back also answer null.
   */
  onDone: (key: string | null) => void;
}) {
  return (
    <div className={styles.scrim} onClick={() => onDone(null)} {...backCloses(() => onDone(null))}>
      <div
        role="dialog"
        aria-label={t('Join mode')}
        className={styles.sheet}
        onClick={(e) => e.stopPropagation()}
      >
        {config.joinModes.map((m) => (
          <button key={m.key} type="button" onClick={() => onDone(m.key)}>
            {t(m.label)}
          </button>
        ))}
        <hr />
        <button type="button" onClick={() => onDone(null)}>
          {t('Cancel')}
        </button>
      </div>
    </div>
  );
}

/** The join level sheet with its scroll-snap wheel: answers the level on "Confirm", else null. */
export function JoinLevelSheet({
  config,
  current,
  onDone,
}: {
  config: FamilyConfig;
  current: number;
  onDone: (level: number | null) => void;
}) {
  // If there are no choices, Confirm answers 0.
  const levels = joinLevelChoices(config);
  // indexOf gives -1 for a level that is not among the choices; the wheel then starts at the first
  // one.
  const start = Math.max(0, levels.indexOf(current));
  // Both scrolling and tapping an option write this index, and Confirm answers the level it points
  // to.
  const [index, setIndex] = useState(start);
  const wheel = useRef<HTMLDivElement>(null);
  // Runs before the browser paints, so the wheel does not visibly jump from the top to the current
  // level.
  useLayoutEffect(() => {
    const w = wheel.current;
    const item = w?.children[start] as HTMLElement | undefined;
    // Puts the item's middle on the wheel's middle. For an item at 200, 40 high, in a wheel 200
    // high: 200 - 100 + 20 = 120.
    if (w && item) w.scrollTop = item.offsetTop - w.clientHeight / 2 + item.offsetHeight / 2;
  }, [start]);
  const onScroll = () => {
    const w = wheel.current;
    if (!w || w.children.length === 0) return;
    const first = w.children[0] as HTMLElement;
    // An element without layout has height 0, and dividing by it would give no usable index.
    const step = first.offsetHeight || 1;
    // The reverse of the centring above, measured from the first item so that space before it does
    // not count. With scrollTop 120 and the first item at 0: 120 + 100 = 220, and 220 / 40 rounds
    // down to index 5, the item at 200.
    const centre = w.scrollTop + w.clientHeight / 2 - first.offsetTop;
    // Clamped because the centre can lie before the first item or past the last: -10 / 40 rounds
    // down to -1 and becomes 0.
    setIndex(Math.min(levels.length - 1, Math.max(0, Math.floor(centre / step))));
  };
  return (
    <div className={styles.scrim} onClick={() => onDone(null)} {...backCloses(() => onDone(null))}>
      <div
        role="dialog"
        aria-label={t('Join level Requirements')}
        className={styles.sheet}
        onClick={(e) => e.stopPropagation()}
      >
        <div className={styles.sheetHead}>
          <button type="button" onClick={() => onDone(null)}>
            {t('Cancel')}
          </button>
          <h2>{t('Join level Requirements')}</h2>
          <button type="button" onClick={() => onDone(levels[index] ?? levels[0] ?? 0)}>
            {t('Confirm')}
          </button>
        </div>
        <p className={styles.hint} style={{ textAlign: 'center' }}>
          {t("Users whose ID level is below this can't send a join request.")}
        </p>
        <div ref={wheel} className={styles.wheel} role="listbox" tabIndex={-1} onScroll={onScroll}>
          {levels.map((l, i) => (
            <button
              key={l}
              type="button"
              role="option"
              aria-selected={i === index}
              onClick={() => setIndex(i)}
            >
              Lv.{l}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** "Cancel" and "Confirm"; only "Confirm" answers true, tapping outside answers nothing. */
export function AskDialog({
  title,
  children,
  onDone,
}: {
  title: string;
  children: ReactNode;
  /**
   * Three answers: true for Confirm, false for Cancel, null for the scrim or back, so a caller can
   * tell a refusal from a dismissal.
   */
  onDone: (yes: boolean | null) => void;
}) {
  return (
    <div
      className={`${styles.scrim} ${styles.centred}`}
      onClick={() => onDone(null)}
      {...backCloses(() => onDone(null))}
    >
      <div role="dialog" aria-label={title} className={styles.dialog} onClick={(e) => e.stopPropagation()}>
        <h2>{title}</h2>
        {children}
        <div className={styles.buttons}>
          <button type="button" onClick={() => onDone(false)}>
            {t('Cancel')}
          </button>
          <button type="button" onClick={() => onDone(true)}>
            {t('Confirm')}
          </button>
        </div>
      </div>
    </div>
  );
}

export interface PageMessage {
  /**
   * Differs for each call of `show`, so the same text shown twice makes two messages.
   */
  readonly id: number;
  readonly text: string;
  readonly action?: { readonly label: string; readonly run: () => void };
}

/** The page's snack bar: a newer message replaces the shown one; one with an action stays. */
export function PageSnack({ message, onClose }: { message: PageMessage | null; onClose: () => void }) {
  useEffect(() => {
    // A message with an action gets no timer, as it waits for the user's choice.
    if (!message || message.action) return;
    const timer = setTimeout(onClose, 4000);
    // Each new message gets its full time. With messages at 0 and 3000 ms, the first timer is
    // cleared and the second message stays until 7000.
    return () => clearTimeout(timer);
  }, [message, onClose]);
  if (!message) return null;
  return (
    <div className={styles.snack} role="status">
      <span>{message.text}</span>
      {message.action && (
        <button
          type="button"
          onClick={() => {
            // Closing comes first so that a message shown by `run` survives; in the other order
            // the close would wipe it.
            onClose();
            message.action?.run();
          }}
        >
          {message.action.label}
        </button>
      )}
    </div>
  );
}

/** A page's message state: `show` replaces what is shown. */
export function usePageMessage(): [
  PageMessage | null,
  (text: string, action?: PageMessage['action']) => void,
  () => void,
] {
  const [message, setMessage] = useState<PageMessage | null>(null);
  // A ref, as counting needs no render of its own.
  const next = useRef(1);
  const show = (text: string, action?: PageMessage['action']) =>
    setMessage({ id: next.current++, text, action });
  // Kept in a ref so the function is the same on each render. PageSnack's effect depends on it,
  // and a new one each time would restart the 4 seconds whenever the page renders.
  const close = useRef(() => setMessage(null)).current;
  return [message, show, close];
}
