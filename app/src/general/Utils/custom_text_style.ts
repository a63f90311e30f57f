import type { CSSProperties } from 'react';

/** Text styles shared by many screens. */
export const CustomTextStyle = {
  /** The title of every app bar: white, extra bold, in the "pop" family. */
  appbarTitle({ fontSize = 18 }: { fontSize?: number } = {}): CSSProperties {
    return { color: '#FFFFFF', fontWeight: 800, fontFamily: 'var(--font-pop)', fontSize };
  },
};
