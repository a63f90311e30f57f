import type { Either } from '@/general/failures/either';
import type { MainFailure } from '@/general/failures/main_failure';
import type { ScreenContext } from '@/general/navigation/screen_context';
import { ChangeNotifier } from '@/general/state/change_notifier';
import type { LoginModel } from '../model/login_model';
import type { ShopModel } from '../model/shop_model';
import { LoginRepository } from '../repo/login_repository';

/** The signed-in shop; every other state holder takes the shop id from here. */
export class LoginProvider extends ChangeNotifier {
  shopModel: ShopModel | null = null;
  isLoading = true;
  isLoginLoading = false;

  constructor(private readonly repository: LoginRepository = new LoginRepository()) {
    super();
  }

  async fetchAdminData(onSuccess: () => void, onFailure: (failure: MainFailure) => void): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      this.takeShop(await this.repository.fetchAdminData(), onSuccess, onFailure);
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
    try {
      await this.repository.logout(context);
    } finally {
      this.shopModel = null;
      this.notifyListeners();
    }
  }
}
