import { useStore } from 'jotai';
import { useEffect } from 'react';

/**
 * Beside the welcome-back page: once its first frame is out, the home shell's modules load and
 * the home's first-screen requests start, so the home is drawn with their answers. Not before:
 * the shell's modules would hold that frame up.
 */
export function HomeDataWarmUp({ loadShell }: { loadShell: () => Promise<void> }): null {
  const store = useStore();
  useEffect(() => {
    // A frame callback runs before that frame is drawn; a task queued from it runs after.
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => {
        void loadShell();
        import('../features/rooms/screens').then(
          (m) => m.warmUpHomeData(store),
          () => {},
        );
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [store, loadShell]);
  return null;
}
