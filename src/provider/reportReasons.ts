import { GetRepostReasonModel, type GetRepostReasonModelResult } from '../model/getRepostReasonModel';
import type { ApiService } from '../webservice/apiService';
import { PagedList, type LoadOutcome } from './pagedList';

/** How a content report ended: 'ok' only for an answer with status 200. */
export type ReportOutcome = 'ok' | 'refused' | 'failed';

/**
 * The report reasons of a holder with a report sheet: the paged reason list, the chosen reason and the report
 * request. The holder owns one, hands it its `notifyListeners`, and keeps its own names as delegates.
 */
export class ReportReasons {
  readonly paging: PagedList<GetRepostReasonModel, GetRepostReasonModelResult>;
  selectedReasonIndex = 0;
  selectedReasonId = '';
  isReasonSelected = false;

  constructor(
    private readonly api: () => ApiService,
    private readonly notify: () => void,
  ) {
    this.paging = new PagedList<GetRepostReasonModel, GetRepostReasonModelResult>({ empty: () => new GetRepostReasonModel(), notify });
  }

  /** One page of report reasons (reasons of content, type "2"). */
  getReportReason(pageNo: number): Promise<LoadOutcome> {
    return this.paging.load(() => this.api().reportReason(pageNo));
  }

  /** Chooses a reason, then notifies. */
  select(index: number, id: string): void {
    this.selectedReasonIndex = index;
    this.selectedReasonId = id;
    this.isReasonSelected = true;
    this.notify();
  }

  /**
   * Empties the reasons and forgets the chosen one, without notifying; the last answer and the paging numbers
   * stay. A reasons answer still outstanding is dropped when it arrives.
   */
  clearSelection(): void {
    const answer = this.paging.answer;
    this.clear();
    this.paging.answer = answer;
  }

  /** Empties the reasons and their answer and forgets the chosen one, without notifying. */
  clear(): void {
    this.paging.clear();
    this.selectedReasonIndex = 0;
    this.selectedReasonId = '';
    this.isReasonSelected = false;
  }

  /** Reports a content with the chosen reason's text (the client adds the signed-in user and the content type). */
  async send(reportUserId: string, contentId: string, message: string): Promise<ReportOutcome> {
    try {
      const answer = await this.api().addContentReport(reportUserId, contentId, message);
      return answer.status === 200 ? 'ok' : 'refused';
    } catch (error) {
      console.debug('add_content_report failed', error);
      return 'failed';
    }
  }
}
