import type { Either } from '@/general/failures/either';
import { left, right } from '@/general/failures/either';
import { errorText } from '@/general/failures/error_text';
import { storeRead } from '@/general/failures/store_call';
import { onStoreRefusal } from '@/general/failures/store_refusal';
import { MainFailure } from '@/general/failures/main_failure';
import type { SessionAnswer } from '@/contract/session_routes';
import { deviceTokenPath, restoreSessionPath, signInPath, signOutPath } from '@/contract/route_paths';
import { callRoute } from '@/general/services/api_client';
import {
  getMessagingToken,
  pushWorks,
  tellWhyNoPush,
  type MessagingToken,
} from '@/features/order_bell/messaging_token';
import type { ScreenContext } from '@/general/navigation/screen_context';
import type { LoginModel } from '../model/login_model';
import { ShopModel } from '../model/shop_model';
import { keepLastShop, lastShop } from './last_shop';
import { markSignedIn } from './signed_in_mark';

/**
 * Set on this device when a sign-out could not reach the server, so its session cookie (which only
 * the server can end) still stands: the next start ends it first instead of signing in with it.
 */
const SIGN_OUT_PENDING_KEY = 'signOutPending';

function markSignOutPending(pending: boolean): void {
  try {
    if (pending) localStorage.setItem(SIGN_OUT_PENDING_KEY, '1');
    else localStorage.removeItem(SIGN_OUT_PENDING_KEY);
  } catch {
    // No local store (private mode); the server's answer is all there is.
  }
}

function isSignOutPending(): boolean {
  try {
    return localStorage.getItem(SIGN_OUT_PENDING_KEY) !== null;
  } catch {
    return false;
  }
}

/** What the signed-in app is told of its session while it runs. */
export interface SessionWatch {
  /** The session ended elsewhere (sign-out on the server, a changed password, its idle time). */
  ended(): void;
}

/**
 * The store is signed in as the shop before anything reads it, so every store call runs under the
 * rules keyed on the token's `shopID` and `sessionID` claims. The sign-in code is a chunk of its
 * own, loaded only now.
 */
async function signedInShop(answer: SessionAnswer, session: SessionWatch | null): Promise<Either<ShopModel>> {
  const follow = session && {
    ended: () => session.ended(),
    // At each renewal the server is asked whether the session still stands: the cloud's sign-in
    // service renews a token without knowing of sessions (the store's rules refuse it all the same).
    renewed: () => void confirmSession(session),
  };
  const store = await storeRead(async () =>
    (await import('@/general/services/store_auth')).signInToStore(answer.customToken, follow),
  );
  if (!store.ok) return store;
  // A refusal by the store's rules may mean the session ended elsewhere: the server says.
  onStoreRefusal(session && (() => void confirmSession(session)));
  keepLastShop(answer.shop);
  void markSignedIn(true);
  return right(ShopModel.fromSessionJson(answer.shop));
}

/** One question at a time: a burst of refusals (every listener at once) asks once. */
let confirming: Promise<void> | null = null;

function confirmSession(session: SessionWatch): Promise<void> {
  confirming ??= callRoute(restoreSessionPath)
    .then((result) => {
      if (!result.ok && result.code === 'session') session.ended();
    })
    .finally(() => {
      confirming = null;
    });
  return confirming;
}

/**
 * A restored device gives its push token to a shop document that holds none (its own sign-out
 * cleared it), so it rings again; the shop's token of a phone still signed in is left alone.
 */
async function offerDeviceToken(): Promise<void> {
  try {
    const { token } = await getMessagingToken();
    if (token) await callRoute(deviceTokenPath, { fcmToken: token });
  } catch (error) {
    console.debug('device token not offered: ' + errorText(error));
  }
}

/**
 * Sign-in runs on the app's server: it checks the credentials against the shop document, writes the
 * push token and the approval mark, and keeps the sign-in as an HttpOnly session cookie, so the
 * password is never stored on the device.
 */
export class LoginRepository {
  /**
   * The last saved sign-in could not reach the server and gave the shop kept on this device: the
   * shell runs offline, without the store's sign-in, until the sign-in is checked again.
   */
  openedOffline = false;

  /** Hears of the session's end while signed in (set by the state holder). */
  session: SessionWatch | null = null;

  async fetchInitialLoginData(loginModel: LoginModel): Promise<Either<ShopModel>> {
    // The messaging code is a chunk of its own; failing to load it is a failure, not a hang.
    let messaging: MessagingToken;
    try {
      messaging = await getMessagingToken();
    } catch (error) {
      return left(MainFailure.serverFailure(errorText(error)));
    }
    // Without a token of its own this device sends none, so the stored token of the device that
    // signed in last (and still rings) is kept.
    const result = await callRoute(signInPath, {
      userName: loginModel.userName,
      password: loginModel.password,
      ...(messaging.token ? { fcmToken: messaging.token } : {}),
    });
    if (!result.ok) return result;
    markSignOutPending(false);
    const shop = await signedInShop(result.value, this.session);
    if (shop.ok && messaging.reason === null) pushWorks();
    else if (shop.ok && messaging.reason !== null) tellWhyNoPush(messaging.reason);
    return shop;
  }

  /** The saved sign-in: the session cookie, re-checked against the shop document by the server. */
  async fetchAdminData(): Promise<Either<ShopModel>> {
    if (isSignOutPending()) {
      const ended = await callRoute(signOutPath);
      if (ended.ok) markSignOutPending(false);
      return left(MainFailure.noData('No Data'));
    }
    const result = await callRoute(restoreSessionPath);
    const kept = lastShop();
    // The server not reached at all (as opposed to reached and refusing) opens the shop kept here.
    const unreached = !result.ok && result.code === 'unreached';
    this.openedOffline = unreached && kept !== null;
    if (this.openedOffline && kept) return right(ShopModel.fromSessionJson(kept));
    if (!result.ok && !unreached) {
      keepLastShop(null);
      void markSignedIn(false);
    }
    if (!result.ok) return result;
    const shop = await signedInShop(result.value, this.session);
    if (shop.ok && !result.value.shop.fcmToken) void offerDeviceToken();
    return shop;
  }

  async logout(context: ScreenContext): Promise<Either<true>> {
    // Every state holder forgets the shop and ends its listeners (see `general/state/sign_out.ts`).
    context.registry.resetForSignOut();
    keepLastShop(null);
    void markSignedIn(false);
    onStoreRefusal(null);
    this.openedOffline = false;
    // The store sign-in lives in this page only: ending it can fail only if its code never loaded.
    const store = await storeRead(async () =>
      (await import('@/general/services/store_auth')).signOutOfStore(),
    );
    if (!store.ok) console.debug('store sign-out: ' + store.failure.msg);
    const result = await callRoute(signOutPath);
    if (!result.ok) markSignOutPending(true);
    return result.ok ? right(true) : left(result.failure);
  }
}
