import { ScrollController } from '@/general/Utils/scroll_controller';

/**
 * A stand-in for a list's scrolling element with the layout a browser would give: `rows()` rows of
 * `rowHeight` in a box `clientHeight` high, so the content grows as pages come in. Bound to a new
 * scroll controller; `scrollToEnd` scrolls to the bottom as the owner would.
 */
export function scrollingList(rowHeight: number, clientHeight: number, rows: () => number) {
  const element = Object.assign(new EventTarget(), { scrollTop: 0, clientHeight, scrollHeight: 0 });
  Object.defineProperty(element, 'scrollHeight', { get: () => rows() * rowHeight });
  const controller = new ScrollController();
  controller.bind(element as unknown as HTMLElement);
  return {
    controller,
    scrollToEnd() {
      element.scrollTop = Math.max(0, element.scrollHeight - element.clientHeight);
      element.dispatchEvent(new Event('scroll'));
    },
  };
}
