/*
 * Fetches the general settings and performs the login, keeping the last answer of each and
 * notifying listeners when one arrives; both requests share one loading flag.
 */
import { ChangeNotifier } from '../framework/changeNotifier';
import { ApiService } from '../webservice/apiService';
import { GeneralsettingModel } from '../model/generalsettingModel';
import { LoginModel } from '../model/loginModel';

/** General settings and login answers. */
export class GeneralProvider extends ChangeNotifier {
  generalsettingModel: GeneralsettingModel = new GeneralsettingModel();
  loginModel: LoginModel = new LoginModel();
  loading = false;

  constructor(private readonly api: () => ApiService = () => new ApiService()) {
    super();
  }

  async getGeneralsetting(): Promise<void> {
    this.loading = true;
    this.generalsettingModel = await this.api().generalsetting();
    this.loading = false;
    // Comes after the model and the flag are set, so listeners see the new answer with `loading`
    // already false.
    this.notifyListeners();
  }

  /**
   * Resolves without a value; the caller reads the result from `loginModel` after awaiting.
   */
  async login(type: string, email: string, mobile: string, deviceType: string, deviceToken: string): Promise<void> {
    this.loading = true;
    this.loginModel = await this.api().login(type, email, mobile, deviceType, deviceToken);
    this.loading = false;
    this.notifyListeners();
  }
}
