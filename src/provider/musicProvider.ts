import { ChangeNotifier } from '../framework/changeNotifier';
import { SectionListModel, type SectionListModelResult } from '../model/sectionListModel';
import { ApiService } from '../webservice/apiService';
import { PagedList, type LoadOutcome } from './pagedList';

/** App-wide audio sections of the service (the first page, asked for again after each like on the audio page). */
export class MusicProvider extends ChangeNotifier {
  static readonly holderName = 'MusicProvider';

  readonly sectionPaging = new PagedList<SectionListModel, SectionListModelResult>({
    empty: () => new SectionListModel(),
    notify: () => this.notifyListeners(),
  });

  constructor(private readonly api: () => ApiService = () => new ApiService()) {
    super();
  }

  get sectionListModel(): SectionListModel {
    return this.sectionPaging.answer;
  }
  get sectionList(): SectionListModelResult[] {
    return this.sectionPaging.list;
  }
  get currentPage(): number | undefined {
    return this.sectionPaging.currentPage;
  }

  /** The first page of the home sections, merged into the list again. */
  getSeactionList(): Promise<LoadOutcome> {
    return this.sectionPaging.load(() => this.api().sectionList());
  }

  setSectionPaginationData(totalRows?: number, totalPage?: number, currentPage?: number, morePage?: boolean): void {
    this.sectionPaging.setPaginationData(undefined, undefined, currentPage, undefined);
    void totalRows;
    void totalPage;
    void morePage;
  }

  /** Keeps nothing; the listeners rebuild. */
  setSectionLoadMore(): void {
    this.notifyListeners();
  }
}
