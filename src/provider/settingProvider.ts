import { ChangeNotifier } from '../framework/changeNotifier';
import { GetpagesModel } from '../model/getpagesModel';
import { ApiService } from '../webservice/apiService';

/** App-wide state of the settings page: the service's information pages, and the "logout" request. */
export class SettingProvider extends ChangeNotifier {
  static readonly holderName = 'SettingProvider';

  getpagesModel: GetpagesModel = new GetpagesModel();

  constructor(private readonly api: () => ApiService = () => new ApiService()) {
    super();
  }

  /** Asks for the page list; a request that fails keeps the previous list. */
  async getPages(): Promise<void> {
    try {
      this.getpagesModel = await this.api().getPages();
    } catch (error) {
      console.log('get_pages failed: ' + String(error));
      return;
    }
    this.notifyListeners();
  }

  /**
   * Tells the service that the signed-in user leaves. The answer is not read, and a request that fails or never
   * answers (bounded by the request time-out) is logged: signing out on the device must not depend on the service.
   */
  async getLogout(): Promise<void> {
    try {
      await this.api().logout();
    } catch (error) {
      console.log('logout request failed: ' + String(error));
    }
    this.notifyListeners();
  }
}
