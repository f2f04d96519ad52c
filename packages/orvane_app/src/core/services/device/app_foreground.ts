import { useEffect, useState } from 'react';
import { platform } from '../../../platform';
import type { Unsubscribe } from '../../../platform/types';

/** Whether the app is in front of the user now. */
export function appInForeground(): boolean {
  return platform().lifecycle.state !== 'background';
}

/** Calls `listener` each time the app comes back to the foreground; returns its remover. */
export function onAppForeground(listener: () => void): Unsubscribe {
  return platform().lifecycle.onChange((state) => {
    if (state === 'foreground') listener();
  });
}

/** `appInForeground` for views, following each change. */
export function useAppForeground(): boolean {
  const [foreground, setForeground] = useState(appInForeground);
  useEffect(() => platform().lifecycle.onChange((s) => setForeground(s !== 'background')), []);
  return foreground;
}

/** Calls `listener` with true on each return to the foreground and false on each leave. */
export function onAppForegroundChange(listener: (foreground: boolean) => void): Unsubscribe {
  return platform().lifecycle.onChange((state) => listener(state !== 'background'));
}
