import type { Either } from '@/general/failures/either';
import type { MainFailure } from '@/general/failures/main_failure';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { openAppRoute } from '@/general/navigation/app_routes';
import { connectionState } from '@/general/services/connection_state';
import { CustomToast } from '@/general/services/toast/custom_toast';
import { ChangeNotifier } from '@/general/state/change_notifier';
import type { LoginModel } from '../model/login_model';
import type { ShopModel } from '../model/shop_model';
import { LoginRepository } from '../repo/login_repository';

/** What the owner reads when the session ended while the app was open. */
export const SESSION_ENDED = 'You were signed out: this sign-in has ended. Please log in again.';

/** How often a shell opened offline asks the server again (besides when the browser comes online). */
const OFFLINE_RECHECK_MS = 10_000;

/** The signed-in shop; every other state holder takes the shop id from here. */
export class LoginProvider extends ChangeNotifier {
  shopModel: ShopModel | null = null;
  isLoading = true;
  isLoginLoading = false;
  /** The shell was opened offline from the shop kept on this device, without the store's sign-in. */
  isOfflineStart = false;

  /** The app's screen context, for signing out when the session ends while the app runs. */
  private screen: ScreenContext | null = null;

  constructor(private readonly repository: LoginRepository = new LoginRepository()) {
    super();
    repository.session = { ended: () => void this.sessionEnded() };
  }

  /** Called once by the first screen: the context a sign-out of the app's own is run in. */
  attachScreen(context: ScreenContext): void {
    this.screen = context;
  }

  /**
   * The session ended elsewhere (signed out on the server, the password changed, the sign-in
   * service refused a renewal): the app signs out as at "Log Out" and says why.
   */
  private async sessionEnded(): Promise<void> {
    const context = this.screen;
    if (!context || !this.shopModel) return;
    await this.logout(context);
    await openAppRoute(context, 'login');
    CustomToast.errorToast(SESSION_ENDED);
  }

  /**
   * The saved sign-in. When the server cannot be reached and this device keeps the shop last signed
   * in, the shell opens offline from it (`isOfflineStart`); the sign-in is checked again once the
   * server answers: `onSuccess` again (a fresh shell, signed in to the store), or `onSessionEnded`.
   */
  async fetchAdminData(
    onSuccess: () => void,
    onFailure: (failure: MainFailure) => void,
    onSessionEnded: () => void = () => undefined,
  ): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      this.takeShop(await this.repository.fetchAdminData(), onSuccess, onFailure);
      this.isOfflineStart = this.repository.openedOffline;
      if (this.isOfflineStart) this.recheckWhenBack(onSuccess, onSessionEnded);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  async fetchInitialLoginData(
    loginModel: LoginModel,
    onSuccess: () => void,
    onFailure: (failure: MainFailure) => void,
  ): Promise<void> {
    this.isLoading = true;
    this.isLoginLoading = true;
    this.notifyListeners();
    try {
      this.takeShop(await this.repository.fetchInitialLoginData(loginModel), onSuccess, onFailure);
    } finally {
      this.isLoading = false;
      this.isLoginLoading = false;
      this.notifyListeners();
    }
  }

  /** Checks the saved sign-in again whenever the browser comes online, and every 10 s meanwhile. */
  private recheckWhenBack(onSuccess: () => void, onSessionEnded: () => void): void {
    const stop = () => {
      clearTimeout(timer);
      connectionState.removeListener(onChange);
    };
    const recheck = async () => {
      stop();
      if (!this.isOfflineStart) return;
      const result = await this.repository.fetchAdminData();
      if (!this.isOfflineStart) return;
      if (this.repository.openedOffline) return this.recheckWhenBack(onSuccess, onSessionEnded);
      this.isOfflineStart = false;
      if (result.ok) {
        this.shopModel = result.value;
        onSuccess();
      } else {
        this.shopModel = null;
        onSessionEnded();
      }
      this.notifyListeners();
    };
    const onChange = () => {
      if (connectionState.browserOnline) void recheck();
    };
    connectionState.addListener(onChange);
    const timer = setTimeout(() => void recheck(), OFFLINE_RECHECK_MS);
  }

  private takeShop(result: Either<ShopModel>, onSuccess: () => void, onFailure: (f: MainFailure) => void) {
    if (result.ok) {
      this.shopModel = result.value;
      onSuccess();
    } else {
      onFailure(result.failure);
    }
  }

  /** The signed-in part of the app could not be opened: the login screen offers "Log in" again. */
  forgetShop(): void {
    this.shopModel = null;
    this.notifyListeners();
  }

  /** Signs out whatever the server answers: the shop is forgotten on this device all the same. */
  async logout(context: ScreenContext): Promise<void> {
    this.isOfflineStart = false;
    try {
      await this.repository.logout(context);
    } finally {
      this.shopModel = null;
      this.notifyListeners();
    }
  }
}
