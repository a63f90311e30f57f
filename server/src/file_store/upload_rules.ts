/**
 * The checks of `storage.rules` that the local file store can make on its own: uploads only by a
 * signed-in shop, only under images/deliveryBoy, only JPEG, PNG or WebP pictures, at most 1 MB (and,
 * in the store itself, no overwriting and a session that still stands). It cannot verify the
 * token's signature (the auth stand-in signs with a key it alone holds), so it checks that a token
 * is there, well formed and not expired, and names a shop.
 */
export const UPLOAD_FOLDER = 'images/deliveryBoy/';
export const MAX_UPLOAD_BYTES = 1024 * 1024;
/** The pictures a browser shows as pictures only: no SVG, which can carry a script. */
export const UPLOAD_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp'];

export interface UploadRequest {
  name: string;
  contentType: string;
  size: number;
  /** The request's Authorization header. */
  authorization: string | undefined;
}

/** What a refused request is answered with, in the store's own error shape. */
export interface Refusal {
  status: number;
  message: string;
}

export interface TokenClaims {
  sub?: unknown;
  user_id?: unknown;
  exp?: unknown;
  shopID?: unknown;
  sessionID?: unknown;
}

/** The claims of "Firebase <id token>", or null when there is none or it cannot be read. */
export function tokenClaims(authorization: string | undefined): TokenClaims | null {
  const match = /^Firebase ([\w-]+)\.([\w-]+)\.([\w-]*)$/.exec(authorization ?? '');
  if (!match) return null;
  try {
    const claims = JSON.parse(Buffer.from(match[2], 'base64url').toString('utf8')) as unknown;
    return claims && typeof claims === 'object' ? (claims as TokenClaims) : null;
  } catch {
    return null;
  }
}

/** Refuses a request that carries no usable sign-in of a shop. */
export function checkSignedIn(
  authorization: string | undefined,
  nowSeconds = Date.now() / 1000,
): Refusal | null {
  const claims = tokenClaims(authorization);
  if (!claims) return { status: 401, message: 'Sign in to use the file store.' };
  const user = claims.user_id ?? claims.sub;
  if (typeof user !== 'string' || !user) return { status: 401, message: 'The sign-in names no user.' };
  if (typeof claims.exp === 'number' && claims.exp < nowSeconds)
    return { status: 401, message: 'The sign-in has expired.' };
  if (typeof claims.shopID !== 'string' || !claims.shopID)
    return { status: 403, message: 'Only a signed-in shop may upload.' };
  return null;
}

/** Every rule an upload must pass; `requireSignIn` is off only where no sign-in exists at all. */
export function checkUpload(request: UploadRequest, requireSignIn: boolean): Refusal | null {
  if (requireSignIn) {
    const refusal = checkSignedIn(request.authorization);
    if (refusal) return refusal;
  }
  const file = request.name.slice(UPLOAD_FOLDER.length);
  if (!request.name.startsWith(UPLOAD_FOLDER) || !file || file.includes('/'))
    return { status: 403, message: `Uploads go only to ${UPLOAD_FOLDER}.` };
  if (!UPLOAD_TYPES.includes(request.contentType))
    return { status: 403, message: 'Only JPEG, PNG or WebP pictures may be uploaded.' };
  if (request.size > MAX_UPLOAD_BYTES) return { status: 403, message: 'The picture is larger than 1 MB.' };
  return null;
}
