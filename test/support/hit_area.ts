import type { Locator } from 'playwright-core';

/**
 * The points of a control's box (near each edge, two pixels in, at its quarters and middle, and its
 * centre; not the corners, which a rounded shape leaves) where a tap would land on something
 * else: empty when the whole box is the control's own.
 */
export async function pointsTakenFrom(control: Locator): Promise<string[]> {
  return control.evaluate((element) => {
    // In the middle of the screen, clear of the bars pinned over the list.
    element.scrollIntoView({ block: 'center' });
    const box = element.getBoundingClientRect();
    const across = [0.25, 0.5, 0.75].map((f) => box.left + f * box.width);
    const down = [0.25, 0.5, 0.75].map((f) => box.top + f * box.height);
    const points = [
      ...across.flatMap((x) => [
        [x, box.top + 2],
        [x, box.bottom - 2],
      ]),
      ...down.flatMap((y) => [
        [box.left + 2, y],
        [box.right - 2, y],
      ]),
      [box.left + box.width / 2, box.top + box.height / 2],
    ];
    const taken: string[] = [];
    for (const [x, y] of points) {
      const hit = document.elementFromPoint(x, y);
      if (!hit || !element.contains(hit))
        taken.push(`(${Math.round(x)}, ${Math.round(y)}) ${hit?.className ?? 'nothing'}`);
    }
    return taken;
  });
}
