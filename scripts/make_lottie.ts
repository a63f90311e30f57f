/*
 * Builds three Lottie documents as plain objects and writes them out as JSON when the script runs.
 * Small factories nest into each other: shapes and paint go into a group, groups into a layer,
 * layers into an animation. Property values pass through one wrapper when constant and another
 * when keyframed, since Lottie marks the two differently. Each scene function picks its own length
 * in frames and places its drawing in a square canvas, with y growing downwards. The scenes share
 * only the colours, the easing handles and the factories, so changing one of those alters several
 * files at once.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Writes the placeholder animations of the app (Lottie JSON, shape layers only, so the light
 * SVG player can play them): an empty basket bobbing with a few dots rising over it, three
 * bouncing dots for loading, and a scooter for an empty delivery boy list. Run: `npx tsx scripts/make_lottie.ts`.
 */

type Vec = number[];
/**
 * Red, green, blue and alpha as fractions from 0 to 1, not bytes: RED's 0.835 is about 213 of 255.
 */
type Colour = [number, number, number, number];

const RED: Colour = [0.835, 0.094, 0.016, 1];
const DARK_GREY: Colour = [0.29, 0.29, 0.29, 1];
const MID_GREY: Colour = [0.72, 0.72, 0.72, 1];
const LIGHT_GREY: Colour = [0.93, 0.93, 0.93, 1];
const SHADOW_GREY: Colour = [0.88, 0.88, 0.88, 1];

/**
 * Lottie's property wrapper: `a: 0` says that `k` is the value itself, where `a: 1` makes `k` a
 * list of keyframes.
 */
const fixed = (k: unknown) => ({ a: 0, k });
const easeOut = { x: [0.55], y: [0] };
const easeIn = { x: [0.45], y: [1] };

/** An animated value through the given [frame, value] pairs, eased in and out at each. */
function animated(frames: Array<[number, Vec]>) {
  // Both easing handles sit on the keyframe that starts a segment and shape the way to the next
  // one, so the last keyframe, which starts none, carries only its time and value. Frames must be
  // given in ascending order.
  return {
    a: 1,
    k: frames.map(([t, s], index) =>
      index === frames.length - 1 ? { t, s } : { t, s, i: easeIn, o: easeOut },
    ),
  };
}

function transform(position: unknown = fixed([0, 0]), opacity: unknown = fixed(100)) {
  return {
    ty: 'tr',
    p: position,
    a: fixed([0, 0]),
    s: fixed([100, 100]),
    r: fixed(0),
    o: opacity,
    sk: fixed(0),
    sa: fixed(0),
  };
}

const fill = (c: Colour) => ({ ty: 'fl', c: fixed(c), o: fixed(100), r: 1 });
const stroke = (c: Colour, width: number) => ({
  ty: 'st',
  c: fixed(c),
  o: fixed(100),
  w: fixed(width),
  lc: 2,
  lj: 2,
});
/**
 * The position is the centre of the shape, here and in `rect`; leaving out the height gives a
 * circle.
 */
const ellipse = (x: number, y: number, w: number, h = w) => ({
  ty: 'el',
  p: fixed([x, y]),
  s: fixed([w, h]),
});
const rect = (x: number, y: number, w: number, h: number, r: number) => ({
  ty: 'rc',
  p: fixed([x, y]),
  s: fixed([w, h]),
  r: fixed(r),
});

/** A path through points, with optional out/in tangents per point (relative), closed or open. */
function path(points: Vec[], closed: boolean, outT?: Vec[], inT?: Vec[]) {
  // Zero tangents make every segment straight, which is what a path without curves needs.
  const zero = points.map(() => [0, 0]);
  return { ty: 'sh', ks: fixed({ v: points, o: outT ?? zero, i: inT ?? zero, c: closed }) };
}

/**
 * The transform goes last in the item list, where Lottie looks for a group's own placement.
 */
const group = (name: string, items: unknown[], tr = transform()) => ({
  ty: 'gr',
  nm: name,
  it: [...items, tr],
});

function layer(index: number, name: string, op: number, ks: Record<string, unknown>, shapes: unknown[]) {
  // Neutral placement, overridden per property by `ks`: a layer that passes only `p` still gets
  // full opacity and 100% scale.
  const base = {
    o: fixed(100),
    r: fixed(0),
    p: fixed([0, 0, 0]),
    a: fixed([0, 0, 0]),
    s: fixed([100, 100, 100]),
  };
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { ...base, ...ks },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

function animation(name: string, size: number, op: number, layers: unknown[]) {
  // At 30 frames a second, an `op` of 90 plays for three seconds.
  return { v: '5.7.4', fr: 30, ip: 0, op, w: size, h: size, nm: name, ddd: 0, assets: [], layers };
}

function emptyBasket() {
  const op = 90;
  // The first and last keyframes are equal, so the loop restarts without a jump.
  const bob = animated([
    [0, [125, 132, 0]],
    [45, [125, 120, 0]],
    [90, [125, 132, 0]],
  ]);
  // Shares the bob's key frames: the shadow is smallest at frame 45, when the basket is highest.
  const shadowScale = animated([
    [0, [100, 100, 100]],
    [45, [78, 78, 100]],
    [90, [100, 100, 100]],
  ]);
  // The first shape of a layer is drawn in front: the rim covers the body's top edge and the
  // handle's feet, the slats lie on the body.
  const basket = [
    group('rim', [rect(0, -14, 138, 14, 7), fill(DARK_GREY)]),
    group('slats', [
      path(
        [
          [-26, 2],
          [-21, 36],
        ],
        false,
      ),
      path(
        [
          [0, 2],
          [0, 36],
        ],
        false,
      ),
      path(
        [
          [26, 2],
          [21, 36],
        ],
        false,
      ),
      stroke(MID_GREY, 5),
    ]),
    group('body', [
      path(
        [
          [-58, -10],
          [58, -10],
          [44, 46],
          [-44, 46],
        ],
        true,
      ),
      fill(LIGHT_GREY),
      stroke(DARK_GREY, 5),
    ]),
    group('handle', [
      path(
        [
          [-40, -20],
          [40, -20],
        ],
        false,
        [
          [0, -62],
          [0, 0],
        ],
        [
          [0, 0],
          [0, -62],
        ],
      ),
      stroke(DARK_GREY, 6),
    ]),
  ];

  // Each dot rises 24 units in 40 frames and is transparent at both ends, which hides its return
  // to the bottom when the loop restarts. `start + 40` must not pass `op`: the last dot starts at
  // 44 and is done at 84 of 90.
  const dot = (index: number, x: number, y: number, colour: Colour, start: number) =>
    layer(
      index,
      `dot ${index}`,
      op,
      {
        p: animated([
          [0, [x, y + 14, 0]],
          [start, [x, y + 14, 0]],
          [start + 40, [x, y - 10, 0]],
          [op, [x, y - 10, 0]],
        ]),
        o: animated([
          [0, [0]],
          [start, [0]],
          [start + 18, [100]],
          [start + 40, [0]],
          [op, [0]],
        ]),
      },
      [group('dot', [ellipse(0, 0, 12), fill(colour)])],
    );

  return animation('empty', 250, op, [
    dot(1, 82, 58, RED, 0),
    dot(2, 125, 40, DARK_GREY, 22),
    dot(3, 168, 58, RED, 44),
    layer(4, 'basket', op, { p: bob }, basket),
    layer(5, 'shadow', op, { p: fixed([125, 202, 0]), s: shadowScale }, [
      group('shadow', [ellipse(0, 0, 120, 14), fill(SHADOW_GREY)]),
    ]),
  ]);
}

function loadingDots() {
  const op = 36;
  // One hop takes 18 frames, up 26 units and back. The starts are 6 frames apart, so the last dot
  // lands at frame 30 and all rest until 36.
  const dot = (index: number, x: number, colour: Colour, start: number) =>
    layer(
      index,
      `dot ${index}`,
      op,
      {
        p: animated([
          [0, [x, 92, 0]],
          [start, [x, 92, 0]],
          [start + 9, [x, 66, 0]],
          [start + 18, [x, 92, 0]],
          [op, [x, 92, 0]],
        ]),
      },
      [group('dot', [ellipse(0, 0, 20), fill(colour)])],
    );
  return animation('loading', 200, op, [
    dot(1, 64, RED, 0),
    dot(2, 100, DARK_GREY, 6),
    dot(3, 136, MID_GREY, 12),
  ]);
}

/** An empty delivery list: a scooter with its parcel box riding on the spot, speed lines passing by. */
function deliveryEmpty() {
  const op = 60;
  // Two small bounces of 4 units per loop, ending where they began.
  const ride = animated([
    [0, [150, 150, 0]],
    [15, [150, 146, 0]],
    [30, [150, 150, 0]],
    [45, [150, 146, 0]],
    [op, [150, 150, 0]],
  ]);
  const wheel = (x: number) =>
    group(`wheel ${x}`, [ellipse(x, 52, 34), fill(LIGHT_GREY), stroke(DARK_GREY, 7)]);
  // The wheels come before the body so that they lie over its lower edge: they reach up to y 35,
  // while the body goes down to 44.
  const scooter = [
    wheel(-58),
    wheel(58),
    group('box', [rect(-50, -22, 62, 54, 6), fill(LIGHT_GREY), stroke(DARK_GREY, 5)]),
    group('box tape', [
      path(
        [
          [-50, -48],
          [-50, 4],
        ],
        false,
      ),
      stroke(RED, 5),
    ]),
    group('seat', [rect(-12, 10, 56, 12, 6), fill(DARK_GREY)]),
    group('body', [
      path(
        [
          [-84, 24],
          [40, 24],
          [62, -36],
          [78, -36],
          [84, 44],
          [-84, 44],
        ],
        true,
      ),
      fill(RED),
    ]),
    group('handlebar', [
      path(
        [
          [58, -40],
          [84, -48],
        ],
        false,
      ),
      stroke(DARK_GREY, 6),
    ]),
  ];
  // A line slides 50 units to the left, fading in over 8 frames and out over the next 16. The
  // latest one starts at 28 and ends at 52, within the 60 frames.
  const speedLine = (index: number, y: number, width: number, start: number) =>
    layer(
      index,
      `line ${index}`,
      op,
      {
        p: animated([
          [0, [70, y, 0]],
          [start, [70, y, 0]],
          [start + 24, [20, y, 0]],
          [op, [20, y, 0]],
        ]),
        o: animated([
          [0, [0]],
          [start, [0]],
          [start + 8, [100]],
          [start + 24, [0]],
          [op, [0]],
        ]),
      },
      [group('line', [rect(0, 0, width, 6, 3), fill(MID_GREY)])],
    );
  return animation('delivery_empty', 280, op, [
    layer(1, 'scooter', op, { p: ride }, scooter),
    speedLine(2, 118, 40, 0),
    speedLine(3, 150, 56, 14),
    speedLine(4, 182, 34, 28),
    layer(5, 'shadow', op, { p: fixed([150, 222, 0]) }, [
      group('shadow', [ellipse(0, 0, 200, 14), fill(SHADOW_GREY)]),
    ]),
  ]);
}

/**
 * Resolved from the script's own location, so the working directory does not matter. The folder
 * must already exist, as writing a file does not create it; existing files are overwritten.
 */
const out = fileURLToPath(new URL('../app/public/assets/lottie/', import.meta.url));
writeFileSync(`${out}empty.json`, JSON.stringify(emptyBasket()));
writeFileSync(`${out}loading.json`, JSON.stringify(loadingDots()));
writeFileSync(`${out}delivery_empty.json`, JSON.stringify(deliveryEmpty()));
console.log('Wrote empty.json, loading.json and delivery_empty.json');
