import { ChangeNotifier } from '../framework/changeNotifier';
import { GetContentbyChannelModel, type GetContentbyChannelModelResult } from '../model/getContentbyChannelModel';
import { ProfileModel } from '../model/profileModel';
import { Utils, type PageContext } from '../utils/utils';
import { ApiService } from '../webservice/apiService';
import type { LoadOutcome } from './pagedList';
import { RefreshablePagedList } from './refreshablePagedList';

/**
 * App-wide state of the profile pages: the profile of the user whose page is on top, the content of that page's
 * channel gathered page by page (the shared paged-list rule), the selected tab, and the state of a deletion.
 *
 * Several profile pages can be stacked; the holder serves the one on top. A page takes the holder over with
 * `takeOver` when it opens and each time it comes back on top: the previous page's profile, list and tab are put
 * aside as its place (a content answer still outstanding for it lands in its own list, a profile answer is
 * dropped), and the page coming back gets its own place again. A page that closes gives the holder back with
 * `release`, which clears it only while that page still holds it, and forgets its place otherwise.
 */
/** What a stacked profile page showed, kept while another page holds the holder. */
interface ProfilePlace {
  profileModel: ProfileModel;
  contentPaging: RefreshablePagedList<GetContentbyChannelModel, GetContentbyChannelModelResult>;
}

export class ProfileProvider extends ChangeNotifier {
  static readonly holderName = 'ProfileProvider';
  profileModel: ProfileModel = new ProfileModel();
  /** The content list of the page that holds the holder; each page has its own. */
  contentPaging = this.newContentPaging();
  profileLoading = false;
  deleteLoading = false;
  /** Position in `contentList` of the row being deleted; its delete icon shows a spinner. */
  deleteIndex = 0;
  tabIndex = 0;

  /** The page that holds the holder (any value the page chooses), absent when none does. */
  owner: unknown = undefined;
  /** What the stacked pages under the one that holds the holder showed, by page. */
  private readonly places = new Map<unknown, ProfilePlace>();
  /** True while a block request runs. */
  private blockLoading = false;
  /** Bumped by every profile request and every take-over; an older profile answer is stale. */
  private profileGeneration = 0;
  /** Deletions still waiting for their answer. */
  private pendingDeletes = 0;

  constructor(private readonly api: () => ApiService = () => new ApiService()) {
    super();
  }

  get getContentbyChannelModel(): GetContentbyChannelModel {
    return this.contentPaging.answer;
  }
  get contentList(): GetContentbyChannelModelResult[] {
    return this.contentPaging.list;
  }
  /** Set while a channel content page or a block request runs. */
  get loading(): boolean {
    return this.contentPaging.loading || this.blockLoading;
  }
  get loadMore(): boolean {
    return this.contentPaging.loadMore;
  }
  get totalRows(): number | undefined {
    return this.contentPaging.totalRows;
  }
  get totalPage(): number | undefined {
    return this.contentPaging.totalPage;
  }
  get currentPage(): number | undefined {
    return this.contentPaging.currentPage;
  }
  get morePage(): boolean | undefined {
    return this.contentPaging.morePage;
  }

  private newContentPaging(): RefreshablePagedList<GetContentbyChannelModel, GetContentbyChannelModelResult> {
    return new RefreshablePagedList({ empty: () => new GetContentbyChannelModel(), notify: () => this.notifyListeners() });
  }

  /**
   * Hands the holder to the page `owner`, showing its tab `tabIndex`. The page that held it before keeps its
   * profile, list and tab as its place. A page that had a place gets it back (true); any other starts with no
   * profile and an empty list (false) and loads its own. Does not notify.
   */
  takeOver(owner: unknown, tabIndex: number): boolean {
    this.tabIndex = tabIndex;
    if (this.owner === owner) return true;
    if (this.owner !== undefined) {
      this.places.set(this.owner, { profileModel: this.profileModel, contentPaging: this.contentPaging });
    }
    this.owner = owner;
    this.profileGeneration++;
    this.profileLoading = false;
    const place = this.places.get(owner);
    this.places.delete(owner);
    this.profileModel = place?.profileModel ?? new ProfileModel();
    this.contentPaging = place?.contentPaging ?? this.newContentPaging();
    return place !== undefined;
  }

  /** The page `owner` closes: the holder is cleared if that page still holds it; otherwise its place is forgotten. */
  release(owner: unknown): void {
    if (this.owner !== owner) {
      this.places.delete(owner);
      return;
    }
    this.owner = undefined;
    this.profileGeneration++;
    this.clearProvider();
  }

  /**
   * Loads a user's profile. A found profile starts the advertisement set-up while the page is mounted. An answer
   * that arrives after a newer profile request or a take-over is dropped; a failed request shows no profile. With
   * `quiet` the profile shown stays while the request runs (no spinner) and when it fails.
   */
  async getprofile(context: PageContext, userId: string, quiet = false): Promise<void> {
    const generation = ++this.profileGeneration;
    if (!quiet) this.profileLoading = true;
    let answer: ProfileModel;
    try {
      answer = await this.api().profile(userId);
    } catch (error) {
      if (generation !== this.profileGeneration) return;
      console.debug('get_profile failed', error);
      if (!quiet) this.profileModel = new ProfileModel();
      this.profileLoading = false;
      this.notifyListeners();
      return;
    }
    if (generation !== this.profileGeneration) return;
    this.profileModel = answer;
    if (answer.status === 200 && (answer.result?.length ?? 0) > 0) {
      if (!context || context.current) void Utils.loadAds(context);
    }
    this.profileLoading = false;
    this.notifyListeners();
  }

  /** One page of a channel's content of one type, merged into `contentList` by id. */
  getcontentbyChannel(channelId: string, contentType: string, pageNo: number): Promise<LoadOutcome> {
    return this.contentPaging.load(async () => {
      const answer = await this.api().contentbyChannel(channelId, contentType, pageNo);
      if (answer.status === 200 && (answer.result?.length ?? 0) > 0) {
        console.debug('followingModel length :==> ', answer.result?.length);
        console.debug('Now on page ==========> ', answer.current_page);
      }
      return answer;
    });
  }

  /**
   * Takes again the pages of the channel's content that the list holds, replacing its rows once all have come
   * (`RefreshablePagedList.refresh`): what changed on the service shows without losing the place in the list.
   */
  refreshContent(channelId: string, contentType: string): Promise<LoadOutcome> {
    return this.contentPaging.refresh((page) => this.api().contentbyChannel(channelId, contentType, page), this.contentPaging.currentPage ?? 1);
  }

  setLoadMore(value: boolean): void {
    this.contentPaging.setLoadMore(value);
  }

  setPaginationData(totalRows?: number, totalPage?: number, currentPage?: number, morePage?: boolean): void {
    this.contentPaging.setPaginationData(totalRows, totalPage, currentPage, morePage);
  }

  changeTab(index: number): void {
    this.tabIndex = index;
    this.notifyListeners();
  }

  /**
   * Empties the content list (an answer still outstanding is dropped), without notifying; the paging numbers stay
   * but ask for no further page until the next first page has landed.
   */
  clearListData(): void {
    this.contentPaging.clear();
  }

  /** Back to the first tab with no profile and no content, without notifying. */
  clearProvider(): void {
    this.blockLoading = false;
    this.tabIndex = 0;
    this.profileModel = new ProfileModel();
    this.contentPaging.clear();
  }

  /**
   * Deletes one of the signed-in user's own items, tapped at `index`. The row with that id leaves the list once
   * the service answered status 200; otherwise it stays. Returns whether the service deleted it.
   */
  async getDeleteContent(index: number, contentType: string, contentId: string): Promise<boolean> {
    const paging = this.contentPaging;
    this.deleteIndex = index;
    this.pendingDeletes++;
    this.deleteLoading = true;
    this.notifyListeners();
    let deleted = false;
    try {
      const answer = await this.api().deleteContent(contentType, contentId);
      deleted = answer.status === 200;
    } catch (error) {
      console.debug('delete_content failed', error);
    }
    this.pendingDeletes--;
    this.deleteLoading = this.pendingDeletes > 0;
    if (deleted) {
      const list = paging.list;
      const position = list.findIndex((row) => String(row.id ?? 'null') === contentId);
      if (position >= 0) {
        paging.list = list.filter((_, i) => i !== position);
        if (position < this.deleteIndex) this.deleteIndex--;
      }
    }
    this.notifyListeners();
    return deleted;
  }

  /**
   * Blocks the channel, or lifts the block (the service decides which). After a 200 answer the shown profile of
   * that channel takes the new state, so the menu offers the opposite action. Returns whether the service agreed.
   */
  async addremoveBlockChannel(channelId: string): Promise<boolean> {
    this.blockLoading = true;
    const generation = this.profileGeneration;
    let agreed = false;
    try {
      const answer = await this.api().addremoveBlockChannel(channelId);
      agreed = answer.status === 200;
    } catch (error) {
      console.debug('add_remove_block_channel failed', error);
    }
    this.blockLoading = false;
    const record = this.profileModel.result?.[0];
    if (agreed && generation === this.profileGeneration && record && String(record.channel_id ?? '') === channelId) {
      record.is_block = record.is_block === 0 ? 1 : 0;
    }
    this.notifyListeners();
    return agreed;
  }
}
