/*
 * Checks that `objectFile` maps a bucket and name to one path under the root and throws on names
 * that could leave it.
 */
import { describe, expect, it } from 'vitest';
import { objectFile } from './object_path';

describe('object files', () => {
  it('keeps an object under its bucket folder', () => {
    expect(objectFile('/srv/files', 'b.appspot.com', 'images/deliveryBoy/1webp_image.jpeg')).toBe(
      '/srv/files/b.appspot.com/images/deliveryBoy/1webp_image.jpeg',
    );
  });

  // "/etc/passwd", "images//x" and the empty name are all refused for an empty segment after
  // splitting on "/".
  it.each(['../x', 'images/../../x', 'images/./x', '/etc/passwd', 'images//x', 'a\\..\\x', 'a\u0000b', ''])(
    'refuses the name %j',
    (name) => {
      expect(() => objectFile('/srv/files', 'b', name)).toThrow('Invalid object name');
    },
  );

  it('refuses a bucket name that climbs out', () => {
    expect(() => objectFile('/srv/files', '..', 'x')).toThrow('Invalid object name');
  });
});
