/**
 * One list that the service delivers page by page, loaded, merged and paged by the one rule that every state holder
 * with a paged list follows. A holder owns one `PagedList` per list and hands it its own `notifyListeners`:
 *
 * ```ts
 * export class LikeVideosProvider extends ChangeNotifier {
 *   readonly likes = new PagedList<LikeContentModel, LikeContentModelResult>({
 *     empty: () => new LikeContentModel(),
 *     notify: () => this.notifyListeners(),
 *   });
 *   get likeContentModel() { return this.likes.answer; }
 *   get likeContentList() { return this.likes.list; }
 *   get loading() { return this.likes.loading; }
 *
 *   constructor(private readonly api = () => new ApiService()) { super(); }
 *
 *   getlikeVideos(pageNo: number) {
 *     return this.likes.load(() => this.api().likeVideos(pageNo));
 *   }
 *   setLoadMore(value: boolean) { this.likes.setLoadMore(value); }
 *   clearProvider() { this.likes.clear(); }
 * }
 *
 * // in the page, on every scroll notification of the list:
 * likes.onScroll(scrollMetrics(listElement), (page) => void fetchData(page)); // fetchData loads page + 1
 * ```
 *
 * Loading a page: the loading flag is set without notifying; the answer is stored whatever its status; on status
 * 200 the paging numbers are stored (`setPaginationData`, notifies) and a non-empty page is appended and merged by id
 * (then `setLoadMore(false)`, notifies, where the list has a load-more flag); finally the loading flag is cleared,
 * the load-more flag too, and the listeners are notified.
 *
 * Faults handled here: a load that fails (transport, status, time-out, an answer that does not parse) clears both
 * flags, keeps the answer, the rows and the paging numbers, and notifies, so the screen shows its rows or its empty
 * state instead of a placeholder for good. An answer that arrives after `clear()` or after a newer load of the same
 * list was started is dropped unhandled.
 */

/** The parts of a paged answer that the rule reads. */
export interface PagedAnswer<R> {
  status?: number;
  result?: R[];
  total_rows?: number;
  total_page?: number;
  current_page?: number;
  more_page?: boolean;
}

/** A row of a paged list; a row without an id counts as id 0. */
export interface PagedRow {
  id?: number;
}

export interface PagedListOptions<A> {
  /** A new empty answer (every field absent), the answer of a list that has none yet. */
  empty: () => A;
  /** The holder's `notifyListeners`. */
  notify: () => void;
  /** False for lists without a load-more flag: `setLoadMore` is then never called by a load. */
  hasLoadMore?: boolean;
}

/** How a load ended: its answer handled, dropped as stale, the request failed, or not sent (that page is in flight). */
export type LoadOutcome = 'handled' | 'dropped' | 'failed' | 'skipped';

/** Where a scrollable list stands, as read from its element at a scroll notification. */
export interface ScrollMetrics {
  /** Current offset from the start. */
  offset: number;
  /** Largest offset the list can be scrolled to. */
  maxExtent: number;
}

/** The scroll metrics of an element, or undefined when there is none (not attached). */
export function scrollMetrics(element: HTMLElement | null | undefined): ScrollMetrics | undefined {
  if (!element) return undefined;
  return { offset: element.scrollTop, maxExtent: Math.max(0, element.scrollHeight - element.clientHeight) };
}

/** Each id once, at the position where it was first received, holding the newest row with that id. */
export function mergeById<R extends PagedRow>(rows: readonly R[]): R[] {
  const byId = new Map<number, R>();
  for (const row of rows) byId.set(row.id ?? 0, row);
  return [...byId.values()];
}

export class PagedList<A extends PagedAnswer<R>, R extends PagedRow> {
  /** The last answer handled, whatever its status. */
  answer: A;
  /** Every row received since the last reset, each id once. */
  list: R[] = [];
  loading = false;
  loadMore = false;
  /** Paging numbers of the last answer with status 200; kept by `clear()`. */
  totalRows: number | undefined;
  totalPage: number | undefined;
  currentPage: number | undefined;
  morePage: boolean | undefined;

  private readonly empty: () => A;
  private readonly notify: () => void;
  private readonly hasLoadMore: boolean;
  /** Bumped by every load and every reset; an answer of an older generation is stale. */
  protected generation = 0;
  /** The numbered pages whose request is outstanding. */
  private readonly inFlight = new Set<number>();
  /**
   * Set by `clear()` until paging numbers arrive for the new content: the numbers kept from the old content must
   * not make a scroll ask for a later page before page 1 of the new one has landed.
   */
  private pagingStale = false;

  constructor(options: PagedListOptions<A>) {
    this.empty = options.empty;
    this.notify = options.notify;
    this.hasLoadMore = options.hasLoadMore ?? true;
    this.answer = options.empty();
  }

  /**
   * Loads one page through `request` (one API call) and handles its answer by the rule above. Never rejects: the
   * outcome tells whether the answer was handled, dropped as stale, or the request failed. Given the number of the
   * page it asks for, it sends nothing while a request for that page is outstanding ('skipped').
   */
  async load(request: () => Promise<A>, page?: number): Promise<LoadOutcome> {
    if (page !== undefined) {
      if (this.inFlight.has(page)) return 'skipped';
      this.inFlight.add(page);
    }
    try {
      return await this.send(request);
    } finally {
      if (page !== undefined) this.inFlight.delete(page);
    }
  }

  private async send(request: () => Promise<A>): Promise<LoadOutcome> {
    const generation = ++this.generation;
    this.loading = true;
    let answer: A;
    try {
      answer = await request();
    } catch (error) {
      if (generation !== this.generation) return 'dropped';
      console.debug(`paged list load failed: ${error instanceof Error ? error.message : String(error)}`);
      this.loading = false;
      this.loadMore = false;
      this.notify();
      return 'failed';
    }
    if (generation !== this.generation) return 'dropped';
    this.handle(answer);
    return 'handled';
  }

  private handle(answer: A): void {
    this.answer = answer;
    if (answer.status === 200) {
      this.setPaginationData(answer.total_rows, answer.total_page, answer.current_page, answer.more_page);
      const rows = answer.result;
      if (rows && rows.length > 0) {
        this.list = mergeById([...this.list, ...rows]);
        if (this.hasLoadMore) this.setLoadMore(false);
      }
    }
    this.loadMore = false;
    this.loading = false;
    this.notify();
  }

  /** Stores the paging numbers, then notifies. */
  setPaginationData(
    totalRows: number | undefined,
    totalPage: number | undefined,
    currentPage: number | undefined,
    morePage: boolean | undefined,
  ): void {
    this.totalRows = totalRows;
    this.totalPage = totalPage;
    this.currentPage = currentPage;
    this.morePage = morePage;
    this.pagingStale = false;
    this.notify();
  }

  /** Stores the load-more flag, then notifies. */
  setLoadMore(value: boolean): void {
    this.loadMore = value;
    this.notify();
  }

  /**
   * Puts back the empty answer, an empty list and both flags false, without notifying; the paging numbers stay,
   * but ask for no next page until the new content's own numbers have arrived. An answer still outstanding is
   * dropped when it arrives.
   */
  clear(): void {
    this.generation++;
    this.inFlight.clear();
    this.pagingStale = true;
    this.answer = this.empty();
    this.list = [];
    this.loading = false;
    this.loadMore = false;
  }

  /**
   * True while the current page (0 when absent) is below the total pages (0 when absent), and the numbers belong
   * to what the list holds (not kept from before a `clear()`).
   */
  get hasNextPage(): boolean {
    return !this.pagingStale && (this.currentPage ?? 0) < (this.totalPage ?? 0);
  }

  /**
   * The paging rule of every list: when there is a next page and no page is in flight, calls `fetchPage` with the
   * number of the next page (current page plus 1), without awaiting it. Returns whether it asked.
   */
  loadNextPage(fetchPage: (page: number) => unknown): boolean {
    if (this.loading || !this.hasNextPage) return false;
    void fetchPage((this.currentPage ?? 0) + 1);
    return true;
  }

  /**
   * The scroll rule, run at every scroll notification: when the list is attached and scrolled exactly to its end,
   * and `loadNextPage` would ask, sets the load-more flag (unless `setFlag` is false) and calls `fetchPage` with
   * the current page (which loads the current page plus 1), without awaiting it.
   * Returns whether it asked for a page.
   */
  onScroll(
    metrics: ScrollMetrics | undefined,
    fetchPage: (currentPage: number) => unknown,
    setFlag = true,
  ): boolean {
    if (!metrics) return false;
    const atEnd = metrics.offset >= metrics.maxExtent - 1 && metrics.offset <= metrics.maxExtent + 1;
    if (!atEnd || metrics.offset < 0) return false;
    return this.loadNextPage((next) => {
      if (setFlag) this.setLoadMore(true);
      return fetchPage(next - 1);
    });
  }
}
