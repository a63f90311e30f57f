import type { Either } from '@/general/failures/either';
import { left, right } from '@/general/failures/either';
import { errorText } from '@/general/failures/error_text';
import { MainFailure } from '@/general/failures/main_failure';
import { apiRequest } from '@/general/services/api_client';
import {
  getMessagingToken,
  pushWorks,
  tellWhyNoPush,
  type MessagingToken,
} from '@/general/services/notification_bell/messaging_token';
import type { ScreenContext } from '@/general/navigation/screen_context';
import type { LoginModel } from '../model/login_model';
import { ShopModel, type ShopSessionJson } from '../model/shop_model';
import { emptySignedOutProviders } from './sign_out_cleanup';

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

/**
 * Sign-in runs on the app's server: it checks the credentials against the shop document, writes the
 * push token and the approval mark, and keeps the sign-in as an HttpOnly session cookie, so the
 * password is never stored on the device.
 */
export class LoginRepository {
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
    const result = await apiRequest<{ shop: ShopSessionJson }>('POST', '/api/session', {
      userName: loginModel.userName,
      password: loginModel.password,
      ...(messaging.token ? { fcmToken: messaging.token } : {}),
    });
    if (!result.ok) return result;
    markSignOutPending(false);
    if (messaging.reason === null) pushWorks();
    else tellWhyNoPush(messaging.reason);
    return right(ShopModel.fromSessionJson(result.value.shop));
  }

  /** The saved sign-in: the session cookie, re-checked against the shop document by the server. */
  async fetchAdminData(): Promise<Either<ShopModel>> {
    if (isSignOutPending()) {
      const ended = await apiRequest<unknown>('DELETE', '/api/session');
      if (ended.ok) markSignOutPending(false);
      return left(MainFailure.noData('No Data'));
    }
    const result = await apiRequest<{ shop: ShopSessionJson }>('GET', '/api/session');
    return result.ok ? right(ShopModel.fromSessionJson(result.value.shop)) : result;
  }

  async logout(context: ScreenContext): Promise<Either<true>> {
    emptySignedOutProviders(context.registry);
    const result = await apiRequest<unknown>('DELETE', '/api/session');
    if (!result.ok) markSignOutPending(true);
    return result.ok ? right(true) : left(result.failure);
  }
}
