import { useStore } from 'jotai';
import { useEffect } from 'react';

/**
 * Beside the welcome-back page: once its first frame is out, the home's first-screen requests
 * start (with the home shell's modules), so the home is drawn with their answers.
 */
export function HomeDataWarmUp(): null {
  const store = useStore();
  useEffect(() => {
    // A frame callback runs before that frame is drawn; a task queued from it runs after.
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => {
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
  }, [store]);
  return null;
}
