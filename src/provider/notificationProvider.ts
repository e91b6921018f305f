import { ChangeNotifier } from '../framework/changeNotifier';
import { GetNotificationModel, type GetNotificationModelResult } from '../model/getNotificationModel';
import { ApiService } from '../webservice/apiService';
import { PagedList, type LoadOutcome } from './pagedList';

/**
 * App-wide state of the notification page: the signed-in user's notifications (the guest's, for user "0"), loaded
 * page by page, and the dismissal of one of them.
 */
export class NotificationProvider extends ChangeNotifier {
  static readonly holderName = 'NotificationProvider';

  readonly notificationPaging = new PagedList<GetNotificationModel, GetNotificationModelResult>({
    empty: () => new GetNotificationModel(),
    notify: () => this.notifyListeners(),
    hasLoadMore: false,
  });
  /** Index of the row dismissed last. */
  readIndex = 0;
  /** The request that marks a notification read runs. */
  readLoading = false;

  constructor(private readonly api: () => ApiService = () => new ApiService()) {
    super();
  }

  get notificationModel(): GetNotificationModel {
    return this.notificationPaging.answer;
  }
  get notificationDataList(): GetNotificationModelResult[] {
    return this.notificationPaging.list;
  }
  get loading(): boolean {
    return this.notificationPaging.loading;
  }
  get currentPage(): number | undefined {
    return this.notificationPaging.currentPage;
  }
  get totalPage(): number | undefined {
    return this.notificationPaging.totalPage;
  }

  /** One page of notifications. */
  getNotification(pageNo: number): Promise<LoadOutcome> {
    return this.notificationPaging.load(() => this.api().notification(pageNo));
  }

  setPaginationData(totalRows?: number, totalPage?: number, currentPage?: number, morePage?: boolean): void {
    this.notificationPaging.setPaginationData(totalRows, totalPage, currentPage, morePage);
  }

  /**
   * Marks the notification `notificationId` read. Its row leaves the list, found by its id (earlier dismissals may
   * have moved it), once the service has answered status 200; otherwise it stays. The spinner of the row goes
   * either way. Returns whether the row was removed.
   */
  async getReadNotification(index: number, notificationId: string): Promise<boolean> {
    this.readIndex = index;
    this.readLoading = true;
    this.notifyListeners();
    let accepted = false;
    try {
      accepted = (await this.api().readNotification(notificationId)).status === 200;
    } catch (error) {
      console.log('read_notification failed: ' + String(error));
    }
    this.readLoading = false;
    if (accepted) {
      this.notificationPaging.list = this.notificationPaging.list.filter(
        (row) => String(row.id ?? '') !== notificationId,
      );
    }
    this.notifyListeners();
    return accepted;
  }

  /** Empties the list without notifying; the paging numbers stay. */
  clearProvider(): void {
    this.notificationPaging.clear();
    this.readIndex = 0;
  }
}
