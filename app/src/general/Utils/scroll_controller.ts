/** Share of the screen height, from the end of a list, within which the next page is read. */
export const PAGING_TRIGGER_FRACTION = 0.11;

export type ScrollListener = (controller: ScrollController) => void;

/** The screen height the paging trigger measures against: the window's, as the phone shows it. */
export const windowHeight = (): number => window.innerHeight;

/**
 * The scroll position of one screen. The screen binds it to its scrolling element and unbinds it
 * when it goes; state holders set its paging trigger without knowing about the element or React. Unbinding
 * drops every listener, so nothing added for a screen outlives it.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<ScrollListener>();
  private pagingTrigger: ScrollListener | null = null;
  private screenHeight: () => number = windowHeight;
  private readWanted: () => boolean = () => true;

  private contentObserver: MutationObserver | null = null;
  private contentCheck = 0;

  private readonly onScroll = () => {
    for (const listener of [...this.listeners]) listener(this);
  };

  /**
   * A page that leaves the content shorter than the screen gives no scroll to wait for: whenever
   * the content changes, the paging trigger looks again, as a scroll would make it. Once a frame at
   * most: every picture of a long list that comes in changes the content, and each look measures
   * the whole list.
   */
  private readonly onContentChange = () => {
    if (this.contentCheck) return;
    this.contentCheck = requestAnimationFrame(() => {
      this.contentCheck = 0;
      this.pagingTrigger?.(this);
    });
  };

  /** Follows `element`; the returned function unbinds it and removes every listener. */
  bind(element: HTMLElement): () => void {
    this.unbind();
    this.element = element;
    element.addEventListener('scroll', this.onScroll, { passive: true });
    if (typeof MutationObserver !== 'undefined' && typeof Node !== 'undefined' && element instanceof Node) {
      this.contentObserver = new MutationObserver(this.onContentChange);
      this.contentObserver.observe(element, { childList: true, subtree: true });
    }
    return () => {
      if (this.element === element) this.unbind();
    };
  }

  unbind(): void {
    this.element?.removeEventListener('scroll', this.onScroll);
    this.contentObserver?.disconnect();
    this.contentObserver = null;
    if (this.contentCheck) cancelAnimationFrame(this.contentCheck);
    this.contentCheck = 0;
    this.element = null;
    this.listeners.clear();
    this.pagingTrigger = null;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  /** Current scroll offset in pixels. */
  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** Largest possible offset: content height minus the visible height. */
  get maxScrollExtent(): number {
    const element = this.element;
    return element ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
  }

  /** Distance still to scroll before the end of the content. */
  get remaining(): number {
    return this.maxScrollExtent - this.offset;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /**
   * Runs the paging listener once when the content does not fill the screen (it can scroll by no
   * more than the trigger's distance), as after a page that came in without changing the content.
   */
  triggerIfShort(): void {
    if (!this.element || !this.pagingTrigger || !this.readWanted()) return;
    if (this.maxScrollExtent <= PAGING_TRIGGER_FRACTION * this.screenHeight()) this.pagingTrigger(this);
  }

  /**
   * The screen's one paging listener: calls `onNearEnd` on every scroll that leaves at most 0.11 of
   * the screen height to go. A second call replaces the first, so opening a list again never piles
   * up readers. The caller decides whether a read is due (busy, more data); `readWanted` says
   * whether one could be at all, and while it says no the scroll is not measured: measuring the
   * content in a scroll event lays out on the spot what the list has just added.
   */
  setPagingTrigger(
    onNearEnd: () => void,
    screenHeight: () => number = windowHeight,
    readWanted: () => boolean = () => true,
  ): void {
    if (this.pagingTrigger) this.listeners.delete(this.pagingTrigger);
    this.screenHeight = screenHeight;
    this.readWanted = readWanted;
    this.pagingTrigger = (controller) => {
      if (!readWanted()) return;
      if (controller.remaining <= PAGING_TRIGGER_FRACTION * screenHeight()) onNearEnd();
    };
    this.listeners.add(this.pagingTrigger);
  }
}
