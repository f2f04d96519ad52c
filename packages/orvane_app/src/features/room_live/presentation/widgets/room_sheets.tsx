import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Modal from '@mui/material/Modal';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useBackGuard } from '../../../../core/router';
import styles from './room_sheets.module.css';

// Bottom sheets and dialogs over the room page that answer a result to their opener. The room page
// mounts one host; the system back closes the top one first.

export interface RoomSheetOptions {
  /** A bottom sheet, a centred dialog, or a full-screen page over the room with no barrier of its own. */
  readonly kind: 'sheet' | 'dialog' | 'overlay';
  /** The accessible name of the sheet or dialog. */
  readonly label: string;
  /** The surface's class (background, corners, height). */
  readonly paperClassName?: string;
  /** The barrier's colour; transparent when absent. */
  readonly barrier?: string;
  /** A tap on the barrier closes it (default true). */
  readonly dismissible?: boolean;
}

export type CloseSheet<T> = (result?: T) => void;

export interface RoomSheets {
  /** Shows what `build` draws; completes with the result it closes with, or undefined. */
  open<T>(options: RoomSheetOptions, build: (close: CloseSheet<T>) => ReactNode): Promise<T | undefined>;
}

const RoomSheetsContext = createContext<RoomSheets | null>(null);

/** The nearest room page's sheets. */
export function useRoomSheets(): RoomSheets {
  const sheets = useContext(RoomSheetsContext);
  if (!sheets) throw new Error('useRoomSheets needs a RoomSheetHost above it');
  return sheets;
}

interface Shown {
  readonly key: number;
  readonly options: RoomSheetOptions;
  readonly node: ReactNode;
  readonly open: boolean;
  readonly close: (result?: unknown) => void;
}

/** Holds the room page's sheets; its children may open them with `useRoomSheets`. */
export function RoomSheetHost({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<readonly Shown[]>([]);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const nextKey = useRef(1);

  const open = useCallback(
    <T,>(options: RoomSheetOptions, build: (close: CloseSheet<T>) => ReactNode): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const key = nextKey.current++;
        let done = false;
        const close = (result?: unknown) => {
          if (done) return;
          done = true;
          resolve(result as T | undefined);
          // It stays mounted until its closing transition has run.
          setShown((list) =>
            list.flatMap((s) =>
              s.key !== key ? [s] : s.options.kind === 'overlay' ? [] : [{ ...s, open: false }],
            ),
          );
        };
        const node = build(close as CloseSheet<T>);
        setShown((list) => [...list, { key, options, node, open: true, close }]);
      }),
    [],
  );

  useBackGuard(
    () => {
      const top = [...shownRef.current].reverse().find((s) => s.open);
      if (!top) return false;
      top.close(undefined);
      return true;
    },
    shown.some((s) => s.open),
  );

  // Whatever is still open when the page goes answers nothing.
  useEffect(
    () => () => {
      for (const s of shownRef.current) s.close(undefined);
    },
    [],
  );

  const remove = (key: number) => setShown((list) => list.filter((s) => s.key !== key || s.open));
  const sheets = useMemo<RoomSheets>(() => ({ open }), [open]);

  return (
    <RoomSheetsContext.Provider value={sheets}>
      {children}
      {shown.map((s) => {
        const onClose = s.options.dismissible === false ? undefined : () => s.close(undefined);
        const backdrop = { sx: { backgroundColor: s.options.barrier ?? 'transparent' } };
        const transition = { onExited: () => remove(s.key) };
        if (s.options.kind === 'overlay') {
          if (!s.open) return null;
          return (
            <Modal key={s.key} open hideBackdrop onClose={onClose} aria-label={s.options.label}>
              <div className={styles.overlay}>{s.node}</div>
            </Modal>
          );
        }
        if (s.options.kind === 'dialog') {
          return (
            <Dialog
              key={s.key}
              open={s.open}
              onClose={onClose}
              aria-label={s.options.label}
              slotProps={{ backdrop, transition, paper: { className: s.options.paperClassName } }}
            >
              {s.node}
            </Dialog>
          );
        }
        return (
          <Drawer
            key={s.key}
            anchor="bottom"
            open={s.open}
            onClose={onClose}
            slotProps={{
              backdrop,
              transition,
              paper: { className: s.options.paperClassName, role: 'dialog', 'aria-label': s.options.label },
            }}
          >
            {s.node}
          </Drawer>
        );
      })}
    </RoomSheetsContext.Provider>
  );
}
