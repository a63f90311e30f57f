import { isAbsolute, join, relative, resolve } from 'node:path';

export class ObjectPathError extends Error {}

const hasControlCharacter = (text: string) => [...text].some((c) => c.charCodeAt(0) < 0x20);

/**
 * Where an object of `bucket` named `name` lives under `root`. Names are the store's object names
 * ("images/deliveryBoy/…"); one that would reach outside the folder (an empty, "." or ".."
 * segment, a backslash, a control character) is refused rather than cleaned, so a name never
 * means two places.
 */
export function objectFile(root: string, bucket: string, name: string): string {
  for (const part of [bucket, ...name.split('/')]) {
    if (!part || part === '.' || part === '..' || part.includes('\\') || hasControlCharacter(part))
      throw new ObjectPathError(`Invalid object name "${name}".`);
  }
  const base = resolve(root);
  const file = resolve(join(base, bucket, name));
  const inside = relative(base, file);
  if (!inside || inside.startsWith('..') || isAbsolute(inside))
    throw new ObjectPathError(`Invalid object name "${name}".`);
  return file;
}
