import { useEffect, useState } from 'react';

/**
 * True from the first render with `open` on. A dialog built only then costs the page it sits on
 * nothing while it has never been opened (closed, it shows nothing), and once built it stays,
 * so its closing transition still runs.
 */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}

/**
 * Built (`built`) from the first render with `open` on, but shown open (`open`) only from the
 * frame after: a transition that skips its entrance when it is mounted open (MUI's Drawer) still
 * slides in the first time.
 */
export function useOpenedOnceThenShown(open: boolean): { readonly built: boolean; readonly open: boolean } {
  const built = useOpenedOnce(open);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!built || ready) return;
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, [built, ready]);
  return { built, open: open && ready };
}
