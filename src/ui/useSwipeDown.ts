import { useRef, type TouchEvent } from "react";

/** Touch handlers that call `onSwipe` once the finger has moved down far enough (snack bars). */
export function useSwipeDown(onSwipe: () => void, distance = 24) {
  const start = useRef<number | null>(null);
  return {
    onTouchStart: (e: TouchEvent) => {
      start.current = e.touches[0]?.clientY ?? null;
    },
    onTouchMove: (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (start.current !== null && y !== undefined && y - start.current > distance) {
        start.current = null;
        onSwipe();
      }
    },
  };
}
