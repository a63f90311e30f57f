/**
 * The forms the deployment's settings must have. Each check answers null when the value is fine,
 * else the one line the operator reads at start; no line repeats a secret's value.
 */
export type FormatCheck = (value: string) => string | null;

const isUrl = (text: string, schemes: readonly string[]): boolean => {
  try {
    return schemes.includes(new URL(text).protocol);
  } catch {
    return false;
  }
};

const HOST_PORT = /^(\[[0-9a-fA-F:]+\]|[A-Za-z0-9.-]+):\d{1,5}$/;

export const formats = {
  port: (v) =>
    /^\d{1,5}$/.test(v) && Number(v) <= 65535 ? null : `takes a port number (0 to 65535), not "${v}".`,
  /** Firebase's rule for a project id: 6 to 30 lower-case letters, digits and dashes, a letter first. */
  projectId: (v) =>
    /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/.test(v)
      ? null
      : `takes the project's id as the Firebase console shows it (such as "my-shop-1a2b3"), not "${v}".`,
  apiKey: (v) =>
    /^AIza[0-9A-Za-z_-]{35}$/.test(v)
      ? null
      : 'is not a Firebase web API key (39 characters starting "AIza").',
  appId: (v) =>
    /^1:\d+:web:[0-9a-f]+$/.test(v)
      ? null
      : `takes the id of a web app (such as "1:1234567890:web:0a1b2c3d"), not "${v}".`,
  senderId: (v) => (/^\d+$/.test(v) ? null : `takes the sender id, a number, not "${v}".`),
  bucket: (v) =>
    v.startsWith('gs://')
      ? 'takes the bucket name without "gs://".'
      : /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/.test(v)
        ? null
        : `takes a bucket name (such as "my-shop-1a2b3.firebasestorage.app"), not "${v}".`,
  /** The web-push public key: an uncompressed P-256 point, 65 bytes in base64url. */
  vapidKey: (v) => {
    const bytes = /^[A-Za-z0-9_-]+={0,2}$/.test(v) ? Buffer.from(v, 'base64url') : null;
    return bytes?.length === 65 && bytes[0] === 4
      ? null
      : 'is not a web-push key pair\'s public key (the "Key pair" of Cloud Messaging\'s Web configuration).';
  },
  secret: (v) => (v.length >= 32 ? null : 'must be at least 32 characters long.'),
  httpUrl: (v) => (isUrl(v, ['https:', 'http:']) ? null : `takes an http or https address, not "${v}".`),
  /** An address of another site, or a path on this one. */
  urlOrPath: (v) =>
    (v.startsWith('/') && !v.startsWith('//')) || isUrl(v, ['https:', 'http:'])
      ? null
      : `takes an https address or a path on this site (starting "/"), not "${v}".`,
  hostPort: (v) => (HOST_PORT.test(v) ? null : `takes host:port (such as 127.0.0.1:8080), not "${v}".`),
  origins: (v) => {
    const bad = v
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean)
      .filter((o) => !isUrl(o, ['https:', 'http:']) || new URL(o).origin !== o);
    return bad.length
      ? `takes origins such as https://shop.example, not ${bad.map((o) => `"${o}"`).join(', ')}.`
      : null;
  },
} satisfies Record<string, FormatCheck>;
