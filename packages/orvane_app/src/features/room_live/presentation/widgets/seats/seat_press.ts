import { useEffect, useRef } from 'react';

const longPressMs = 500;

/**
 * A seat's tap and hold: holding fires `onLongPress` and swallows the click that ends the hold.
 * The pending hold is dropped when the seat goes.
 */
export function useSeatPress(onTap: () => void, onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return {
    onPointerDown: () => {
      pressed.current = false;
      if (!onLongPress) return;
      cancel();
      timer.current = setTimeout(() => {
        pressed.current = true;
        onLongPress();
      }, longPressMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onClick: () => {
      if (pressed.current) {
        pressed.current = false;
        return;
      }
      onTap();
    },
  };
}
