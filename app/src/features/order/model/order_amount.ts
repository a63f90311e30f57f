/** A stored amount with its kind: a floating 120 is shown "120.0", an integer 120 "120". */
export interface Amount {
  value: number;
  isDouble: boolean;
}

/** The kind a plain number suggests, for maps that did not come from a store snapshot. */
export function plainAmount(_field: string, value: number): Amount {
  return { value, isDouble: !Number.isInteger(value) };
}
