import { useStore } from 'jotai';
import { useEffect } from 'react';
import { restoredSessionUid } from '../core/auth';

/**
 * Beside the welcome-back page: once its first frame is out, the home shell's modules load and,
 * once the kept session is read back (the page may show before), the home's first-screen
 * requests start, so the home is drawn with their answers. Not before that frame: the shell's
 * modules would hold it up.
 */
export function HomeDataWarmUp({
  loadShell,
  homeData = true,
}: {
  loadShell: () => Promise<void>;
  /** Off: only the shell loads (the home shell yardstick's build). */
  homeData?: boolean;
}): null {
  const store = useStore();
  useEffect(() => {
    let live = true;
    // A frame callback runs before that frame is drawn; a task queued from it runs after.
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => {
        void loadShell();
        if (!homeData) return;
        void Promise.all([import('../features/rooms/screens'), restoredSessionUid()]).then(
          ([m, uid]) => {
            if (live && uid !== null) m.warmUpHomeData(store);
          },
          () => {},
        );
      }, 0);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [store, loadShell, homeData]);
  return null;
}
