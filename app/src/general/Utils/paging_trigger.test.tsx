// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { useEffect, useRef } from 'react';
import { render } from '@testing-library/react';
import { attachPagingTrigger, usePagingTrigger, useScrollController } from './paging_trigger';
import { ScrollController } from './scroll_controller';

/** A scrolling box of the given content and visible heights (jsdom has no layout of its own). */
function scrollBox(
  scrollHeight = 2000,
  clientHeight = 800,
  element: HTMLElement = document.createElement('div'),
): HTMLElement {
  // Both properties stay configurable because later steps define them again on the same element:
  // one test swaps `scrollHeight` for a counting getter, another resizes the box by calling this
  // helper twice more.
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: clientHeight });
  return element;
}

function scrollTo(element: HTMLElement, top: number) {
  // The offset is set before the event goes out, so a listener that measures during the event sees
  // the new position.
  element.scrollTop = top;
  element.dispatchEvent(new Event('scroll'));
}

describe('paging trigger', () => {
  // Content 2000, visible 800: the end is at offset 1200; screen 1000 high, so the trigger zone is 110 px.
  it.each([
    [0, false],
    [1089, false],
    [1090, true],
    [1200, true],
  ])('at offset %i fires: %s', (offset, fires) => {
    // The zone is 11% of the screen height and its edge counts: at 1090 exactly 110 px remain and
    // it fires, at 1089 there are 111 and it does not.
    const element = scrollBox();
    const onNearEnd = vi.fn();
    attachPagingTrigger(element, onNearEnd, () => 1000);
    scrollTo(element, offset);
    expect(onNearEnd).toHaveBeenCalledTimes(fires ? 1 : 0);
  });

  it('measures nothing while no read is wanted, and fires again once one is', () => {
    const element = scrollBox();
    const measured = vi.fn(() => 2000);
    // A getter in place of the fixed height counts how often the content is measured, while still
    // reporting 2000.
    Object.defineProperty(element, 'scrollHeight', { configurable: true, get: measured });
    const controller = new ScrollController();
    controller.bind(element);
    const onNearEnd = vi.fn();
    let wanted = false;
    // The third argument is a function, so the later change of `wanted` takes effect without
    // setting the trigger again.
    controller.setPagingTrigger(
      onNearEnd,
      () => 1000,
      () => wanted,
    );
    scrollTo(element, 1200);
    controller.triggerIfShort();
    // Offset 1200 is the very end, so only the `wanted` check can hold back the callback, and it
    // has to come before any reading of `scrollHeight`.
    expect([measured.mock.calls.length, onNearEnd.mock.calls.length]).toEqual([0, 0]);
    wanted = true;
    scrollTo(element, 1200);
    expect(onNearEnd).toHaveBeenCalledOnce();
  });

  it('keeps one trigger per controller and drops it when the screen unbinds', () => {
    const element = scrollBox();
    const controller = new ScrollController();
    const unbind = controller.bind(element);
    const first = vi.fn();
    const second = vi.fn();
    controller.setPagingTrigger(first, () => 1000);
    controller.setPagingTrigger(second, () => 1000);
    expect(controller.listenerCount).toBe(1);
    scrollTo(element, 1200);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);

    unbind();
    // 1150 still lies inside the zone that starts at 1090, so silence here comes from the
    // unbinding and not from the position.
    scrollTo(element, 1150);
    expect(second).toHaveBeenCalledTimes(1);
    expect(controller.listenerCount).toBe(0);
    expect(controller.hasClients).toBe(false);
  });

  it('measures against the window height by default', () => {
    const element = scrollBox();
    const onNearEnd = vi.fn();
    attachPagingTrigger(element, onNearEnd);
    // Rounding down keeps the offset inside the zone: for a window 768 high, 84.48 becomes 84,
    // giving offset 1116 with 84 px left.
    scrollTo(element, 1200 - Math.floor(0.11 * window.innerHeight));
    expect(onNearEnd).toHaveBeenCalledTimes(1);
  });
});

describe('paging trigger hooks', () => {
  it('binds a screen controller to its element and removes its listeners when the screen goes', () => {
    const onNearEnd = vi.fn();
    let controller: ScrollController | null = null;
    function Screen() {
      const [scroll, bindRef] = useScrollController();
      controller = scroll;
      useEffect(() => scroll.setPagingTrigger(onNearEnd, () => 1000), [scroll]);
      return <div ref={bindRef} />;
    }
    const screen = render(<Screen />);
    // The heights are given only after the controller was bound on mount, so the trigger has to
    // measure at scroll time.
    const element = scrollBox(2000, 800, screen.container.firstChild as HTMLElement);
    scrollTo(element, 1200);
    expect(onNearEnd).toHaveBeenCalledTimes(1);
    screen.unmount();
    expect(controller!.listenerCount).toBe(0);
    scrollTo(element, 1200);
    expect(onNearEnd).toHaveBeenCalledTimes(1);
  });

  it('calls the latest callback of usePagingTrigger and stops after unmount', () => {
    const element = scrollBox(900, 800);
    const calls: string[] = [];
    function List({ label }: { label: string }) {
      // The ref holds the element from the start, so the hook finds its target on mount although
      // the component renders nothing.
      const ref = useRef<HTMLElement | null>(element);
      usePagingTrigger(ref, () => calls.push(label));
      return null;
    }
    const list = render(<List label="first" />);
    list.rerender(<List label="second" />);
    // With 900 of content and 800 visible, offset 100 is the end. A callback kept from the first
    // render would record "first" here.
    scrollTo(element, 100);
    list.unmount();
    scrollTo(element, 100);
    expect(calls).toEqual(['second']);
  });
});

describe('paging trigger on a short list', () => {
  it('fires when asked while the content does not fill the screen, and not once it does or the screen has gone', () => {
    const element = scrollBox(900, 800);
    const onNearEnd = vi.fn();
    const controller = new ScrollController();
    const unbind = controller.bind(element);
    controller.setPagingTrigger(onNearEnd, () => 1000);
    // No scroll event is sent: at offset 0 only 100 px remain below the box, which already counts
    // as short.
    controller.triggerIfShort();
    expect(onNearEnd).toHaveBeenCalledTimes(1);

    // Long content scrolled to its end: a scroll brought the owner there, and will again.
    scrollBox(3000, 800, element);
    // 2200 is the end of the longer content (3000 - 800), so being at the end is not enough for
    // `triggerIfShort` to fire.
    element.scrollTop = 2200;
    controller.triggerIfShort();
    expect(onNearEnd).toHaveBeenCalledTimes(1);

    unbind();
    // 700 is less than the visible 800, so a controller still bound would have reason to fire.
    scrollBox(700, 800, element);
    controller.triggerIfShort();
    expect(onNearEnd).toHaveBeenCalledTimes(1);
  });
});
