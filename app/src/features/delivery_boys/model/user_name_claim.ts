/*
 * The delivery boys' app signs in by user name, so a user name belongs to one delivery boy across
 * all shops. A name is held by a claim document, written in the same batch as the delivery boy and
 * deleted with him; the store's rules refuse a delivery boy whose name is claimed already.
 */

/** The collection of user-name claims: `{ shopID, deliveryBoyID }` of the delivery boy holding it. */
export const USER_NAME_CLAIMS = 'deliveryBoyUserNames';

/** What the owner reads under the field when the name is held by another delivery boy. */
export const TAKEN_USER_NAME = 'This user name is taken';

/**
 * The claim's document id: the SHA-256 (hex) of the name in lower case, as the rules compute it.
 * Any name makes a valid id, and names that differ only in case are one name.
 */
export async function userNameClaimId(userName: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(userName.toLowerCase()));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
