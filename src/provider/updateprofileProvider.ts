import { ChangeNotifier } from '../framework/changeNotifier';
import { ProfileModel } from '../model/profileModel';
import { SuccessModel } from '../model/successModel';
import { ApiService, type DeviceFile } from '../webservice/apiService';

/**
 * App-wide state of the profile editing page: the last profile answer it filled its fields from and the last
 * answer of a save. Never reset.
 */
export class UpdateprofileProvider extends ChangeNotifier {
  static readonly holderName = 'UpdateprofileProvider';

  successModel: SuccessModel = new SuccessModel();
  profileModel: ProfileModel = new ProfileModel();
  loading = false;

  constructor(private readonly api: () => ApiService = () => new ApiService()) {
    super();
  }

  /** Loads the profile the page edits. A failed request keeps the last answer. */
  async getprofile(userId: string): Promise<void> {
    this.loading = true;
    try {
      this.profileModel = await this.api().profile(userId);
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Saves the profile; the two pictures are sent as file parts, or as empty texts when none was picked. */
  async getupdateprofile(
    userId: string,
    fullName: string,
    channelName: string,
    email: string,
    mobile: string,
    image: DeviceFile | null,
    cover: DeviceFile | null,
  ): Promise<void> {
    this.loading = true;
    try {
      this.successModel = await this.api().updateprofile(userId, fullName, channelName, email, mobile, image, cover);
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }
}
