import Snackbar from '@mui/material/Snackbar';
import { atom, useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Store } from '../providers';
import styles from './app_snack_bar.module.css';
import { PremiumGlyph } from './icons';

/** One app-level snack bar; `id` tells a repeated text from the one shown. */
export interface AppSnackBarMessage {
  readonly id: number;
  readonly text: string;
  /** A premium notice: a gold badge and pale gold text. */
  readonly premium?: boolean;
}

/** The latest app-level snack bar asked for in this store, or null. */
export const appSnackBarProvider = atom<AppSnackBarMessage | null>(null);

// How many hosts are mounted: snack bars asked for while none is are dropped.
const mountedHostsAtom = atom(0);

/** How far above the window's bottom a snack bar stands: the height of a bar of controls shown there. */
export const snackBarClearanceAtom = atom(0);

/** How long a snack bar stays, whatever the pointer or the focus does. */
export const SNACK_BAR_MS = 4000;

export interface TimedSnackBarProps {
  /** A new key is a new snack bar: it replaces the one shown and starts its own time. */
  readonly id?: number | string;
  readonly open: boolean;
  readonly message: ReactNode;
  /** How long it stays; null keeps it until `onClose` is called by its action. */
  readonly ms?: number | null;
  readonly onClose: () => void;
  /** Its one control; the only part of it that takes a tap. */
  readonly action?: ReactNode;
}

/**
 * A snack bar that leaves after its time whatever the pointer or the focus does (the library's
 * own pauses while hovered, focused or the window is blurred), and that lets taps through to
 * the controls under it, its action aside.
 */
export function TimedSnackBar({ id, open, message, ms = SNACK_BAR_MS, onClose, action }: TimedSnackBarProps) {
  const clearance = useAtomValue(snackBarClearanceAtom);
  return (
    <>
      <Snackbar
        key={id}
        open={open}
        className={styles.host}
        style={{ bottom: `calc(${clearance}px + 8px + env(safe-area-inset-bottom, 0px))` }}
        message={message}
        action={action ? <span className={styles.action}>{action}</span> : undefined}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
      {/* A new snack bar (id) starts its own time. Its key is not the bar's: two siblings of one
          key leave the bar behind, for good, when it closes. */}
      {open && ms !== null ? <CloseAfter key={`time ${id}`} ms={ms} onClose={onClose} /> : null}
    </>
  );
}

function CloseAfter({ ms, onClose }: { ms: number; onClose: () => void }) {
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    const timer = setTimeout(() => close.current(), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return null;
}

/**
 * Keeps snack bars above `el` (a bottom bar of controls) while `active`; they come back down
 * when it goes or is covered.
 */
export function useSnackBarClearance(el: HTMLElement | null, active: boolean): void {
  const store = useStore();
  useEffect(() => {
    if (!el || !active) return;
    const set = () => store.set(snackBarClearanceAtom, el.offsetHeight);
    // Read in the observer's first callback, after the browser's layout: a read here laid the
    // page out in the middle of the start.
    const o = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(set);
    if (o) o.observe(el);
    else set();
    return () => {
      o?.disconnect();
      store.set(snackBarClearanceAtom, 0);
    };
  }, [el, active, store]);
}

/** Shows an app-level snack bar; does nothing while no host is mounted. Answers whether it was shown. */
export function showAppSnackBar(store: Store, text: string, options: { premium?: boolean } = {}): boolean {
  const id = (store.get(appSnackBarProvider)?.id ?? 0) + 1;
  store.set(appSnackBarProvider, options.premium ? { id, text, premium: true } : { id, text });
  return store.get(mountedHostsAtom) > 0;
}

/**
 * The app's one snack bar host: a newer snack bar replaces the one shown; each leaves after
 * `SNACK_BAR_MS` (a pointer resting on it or a blurred window does not hold it) and lets taps
 * through to what is under it.
 */
export function AppSnackBarHost() {
  const store = useStore();
  const latest = useAtomValue(appSnackBarProvider);
  // What was asked for before the host was mounted is not shown.
  const [firstId] = useState(() => store.get(appSnackBarProvider)?.id ?? 0);
  const [closedId, setClosedId] = useState(0);
  useEffect(() => {
    store.set(mountedHostsAtom, (n) => n + 1);
    return () => store.set(mountedHostsAtom, (n) => n - 1);
  }, [store]);
  const shown = latest !== null && latest.id > firstId ? latest : null;
  return (
    <TimedSnackBar
      id={shown?.id}
      open={shown !== null && shown.id !== closedId}
      onClose={() => shown && setClosedId(shown.id)}
      message={
        shown?.premium ? (
          <span className={styles.premium}>
            <PremiumGlyph className={styles.premiumBadge} />
            {shown.text}
          </span>
        ) : (
          shown?.text
        )
      }
    />
  );
}
