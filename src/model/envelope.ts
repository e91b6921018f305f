import { bool, dynList, int, list, str, type FieldOptions, type RecordClassLike } from './recordDescriptor';

/** `status` and `message`, the first keys of every answer. */
export const EnvelopeHead = [int('status'), str('message')] as const;

/** Paging values of a paged answer, read after `result`. */
export const PagingFields = [
  int('total_rows'),
  int('total_page'),
  int('current_page'),
  bool('more_page'),
] as const;

/** `result` as a list of rows of the given class. */
export const resultRows = <T>(row: () => RecordClassLike<T>, options?: FieldOptions) =>
  list('result', row, options);

/** `status`, `message` and `result` as a plain list of JSON values taken unchanged. */
export const statusOnlyFields = (options?: FieldOptions) =>
  [...EnvelopeHead, dynList('result', options)] as const;
