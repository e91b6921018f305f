import { ChangeNotifier } from '../framework/changeNotifier';
import { ProfileModel } from '../model/profileModel';
import { Utils, type PageContext } from '../utils/utils';
import { ApiService } from '../webservice/apiService';

/** The state holder of the two profile pages: the profile answer (the pages add their own lists). */
export class ProfileProvider extends ChangeNotifier {
  profileModel: ProfileModel = new ProfileModel();
  loading = false;

  constructor(private readonly api: () => ApiService = () => new ApiService()) {
    super();
  }

  /** Loads a user's profile; a found profile starts the advertisement set-up while the page is mounted. */
  async getprofile(context: PageContext, userId: string): Promise<void> {
    this.loading = true;
    this.profileModel = await this.api().profile(userId);
    if (this.profileModel.status === 200 && (this.profileModel.result?.length ?? 0) > 0) {
      if (!context || context.current) void Utils.loadAds(context);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Resets the profile state without notifying. */
  clearProvider(): void {
    this.profileModel = new ProfileModel();
    this.loading = false;
  }
}
