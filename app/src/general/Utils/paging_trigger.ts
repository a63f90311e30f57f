import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { ScrollController, windowHeight } from './scroll_controller';

/**
 * Calls `onNearEnd` whenever a scroll of `element` leaves at most 0.11 of the screen height to go.
 * Returns the function that removes the listener.
 */
export function attachPagingTrigger(
  element: HTMLElement,
  onNearEnd: () => void,
  screenHeight: () => number = windowHeight,
): () => void {
  const controller = new ScrollController();
  const unbind = controller.bind(element);
  controller.setPagingTrigger(onNearEnd, screenHeight);
  return unbind;
}

/** The paging trigger on the element behind `ref`, removed when the component goes. */
export function usePagingTrigger(ref: RefObject<HTMLElement | null>, onNearEnd: () => void): void {
  const latest = useRef(onNearEnd);
  useEffect(() => {
    latest.current = onNearEnd;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    return attachPagingTrigger(element, () => latest.current());
  }, [ref]);
}

/**
 * A screen's own scroll controller and the ref that binds it to the screen's scrolling element.
 * The element unbinds it when it leaves the page, which also drops the state holders' listeners.
 */
export function useScrollController(): [ScrollController, (element: HTMLElement | null) => () => void] {
  const [controller] = useState(() => new ScrollController());
  const bindRef = useCallback(
    (element: HTMLElement | null) => {
      if (!element) return () => undefined;
      return controller.bind(element);
    },
    [controller],
  );
  return [controller, bindRef];
}
