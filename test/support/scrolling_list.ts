import { ScrollController } from '@/general/Utils/scroll_controller';

/**
 * A stand-in for a list's scrolling element with the layout values a browser would give, bound to
 * a new scroll controller; `scrollToEnd` scrolls it to the bottom as the owner would.
 */
export function scrollingList(scrollHeight: number, clientHeight: number) {
  const element = Object.assign(new EventTarget(), { scrollTop: 0, scrollHeight, clientHeight });
  const controller = new ScrollController();
  controller.bind(element as unknown as HTMLElement);
  return {
    controller,
    scrollToEnd() {
      element.scrollTop = element.scrollHeight - element.clientHeight;
      element.dispatchEvent(new Event('scroll'));
    },
  };
}
