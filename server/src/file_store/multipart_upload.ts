/** The two parts of a multipart upload: the object's metadata (JSON) and its bytes. */
export interface MultipartUpload {
  metadata: Record<string, unknown>;
  media: Buffer;
  mediaType: string;
}

export class MultipartError extends Error {
  readonly status = 400;
}

/** Headers of a part and where its body starts. */
function partHeaders(body: Buffer, start: number): { headers: Map<string, string>; bodyStart: number } {
  const end = body.indexOf('\r\n\r\n', start);
  if (end < 0) throw new MultipartError('A part of the upload has no headers.');
  const headers = new Map<string, string>();
  for (const line of body.subarray(start, end).toString('latin1').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return { headers, bodyStart: end + 4 };
}

/**
 * Reads a "multipart/related" upload body as the storage SDK sends it: a JSON metadata part, then
 * the media part, each opened by "--boundary" and the whole closed by "--boundary--".
 */
export function parseMultipartUpload(contentType: string | undefined, body: Buffer): MultipartUpload {
  const boundary = /^multipart\/related;\s*boundary="?([^";]+)"?/i.exec(contentType ?? '')?.[1];
  if (!boundary) throw new MultipartError('The upload is not multipart/related.');
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Buffer[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const after = at + delimiter.length;
    if (body.subarray(after, after + 2).toString() === '--') break;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), after);
    if (next < 0) throw new MultipartError('The upload ends before its closing boundary.');
    parts.push(body.subarray(after + 2, next));
    at = next + 2;
  }
  if (parts.length !== 2) throw new MultipartError('The upload must hold a metadata part and a media part.');

  const meta = partHeaders(parts[0], 0);
  let metadata: unknown;
  try {
    metadata = JSON.parse(parts[0].subarray(meta.bodyStart).toString('utf8'));
  } catch {
    throw new MultipartError('The metadata part is not JSON.');
  }
  if (!metadata || typeof metadata !== 'object')
    throw new MultipartError('The metadata part is not an object.');
  const media = partHeaders(parts[1], 0);
  return {
    metadata: metadata as Record<string, unknown>,
    media: parts[1].subarray(media.bodyStart),
    mediaType: media.headers.get('content-type') ?? 'application/octet-stream',
  };
}
