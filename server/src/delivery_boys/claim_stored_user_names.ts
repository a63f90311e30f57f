import type { Firestore } from 'firebase-admin/firestore';
import { USER_NAME_CLAIMS, userNameClaimId } from '../app_code';

/** A delivery boy whose user name another delivery boy holds already. */
export interface SharedUserName {
  userName: string;
  deliveryBoyID: string;
  shopID: string | null;
  /** The delivery boy holding the name's claim. */
  heldBy: string;
}

const ALREADY_EXISTS = 6;

/**
 * Claims the user names of delivery boys stored before names were claimed, oldest first, so a
 * new delivery boy can no longer take one of them. A name already held by another delivery boy is
 * left as it is and listed: two delivery boys sharing a name are for the shops to sort out.
 */
export async function claimStoredUserNames(
  db: Firestore,
): Promise<{ claimed: number; shared: SharedUserName[] }> {
  const boys = await db.collection('deliveryBoys').orderBy('timestamp').get();
  let claimed = 0;
  const shared: SharedUserName[] = [];
  for (const boy of boys.docs) {
    const userName: unknown = boy.get('userName');
    if (typeof userName !== 'string') continue;
    const shopID: unknown = boy.get('shopID');
    const claim = db.collection(USER_NAME_CLAIMS).doc(await userNameClaimId(userName));
    try {
      await claim.create({ shopID: typeof shopID === 'string' ? shopID : null, deliveryBoyID: boy.id });
      claimed++;
    } catch (error) {
      if ((error as { code?: unknown }).code !== ALREADY_EXISTS) throw error;
      const heldBy = (await claim.get()).get('deliveryBoyID') as string;
      if (heldBy !== boy.id)
        shared.push({
          userName,
          deliveryBoyID: boy.id,
          shopID: typeof shopID === 'string' ? shopID : null,
          heldBy,
        });
    }
  }
  return { claimed, shared };
}
