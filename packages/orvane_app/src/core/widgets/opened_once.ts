import { useState } from 'react';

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
