// Paged answers of small rows, for the tests of the paged lists.
import type { PagedAnswer } from '../provider/pagedList';

export interface Row {
  id?: number;
  v?: string;
}
export type Answer = PagedAnswer<Row>;

/** A page of `rows`, page 1 of 3 with more to come unless `paging` says otherwise. */
export const page = (rows: Row[], paging: Partial<Answer> = {}, status = 200): Answer => ({
  status,
  result: rows,
  total_rows: 10,
  total_page: 3,
  current_page: 1,
  more_page: true,
  ...paging,
});
