import { mergeById, PagedList, type LoadOutcome, type PagedAnswer, type PagedRow } from './pagedList';

/**
 * A paged list that can also take again the pages it holds, for a list that comes back into sight after other pages
 * covered it (kept apart from `PagedList`, whose module the first screen loads).
 */
export class RefreshablePagedList<A extends PagedAnswer<R>, R extends PagedRow> extends PagedList<A, R> {
  /**
   * Asks again for the pages 1 to `pages` (at least page 1) through `request`, to take what changed on the service
   * while the list was out of sight, without showing a load: the loading flags stay as they are and the shown rows
   * stay until every answer is in. When all of them have status 200 their rows replace the list (or, with
   * `keepRows`, are merged into it by id) and the last one's answer and paging numbers are stored; notifies. A failed
   * or refused page leaves the list as it is. The answers are dropped when the list changed meanwhile (a load, a
   * reset, a removal) or a page load is outstanding.
   */
  async refresh(request: (page: number) => Promise<A>, pages: number, keepRows = false): Promise<LoadOutcome> {
    const generation = this.generation;
    const list = this.list;
    const stale = () => generation !== this.generation || list !== this.list || this.loading;
    let answers: A[];
    try {
      answers = await Promise.all(Array.from({ length: Math.max(1, pages) }, (_, i) => request(i + 1)));
    } catch (error) {
      if (stale()) return 'dropped';
      console.debug(`paged list refresh failed: ${error instanceof Error ? error.message : String(error)}`);
      return 'failed';
    }
    if (stale()) return 'dropped';
    if (answers.some((answer) => answer.status !== 200)) return 'failed';
    const rows = answers.flatMap((answer) => answer.result ?? []);
    this.list = mergeById(keepRows ? [...list, ...rows] : rows);
    const last = answers[answers.length - 1];
    this.answer = last;
    this.setPaginationData(last.total_rows, last.total_page, last.current_page, last.more_page);
    return 'handled';
  }
}
