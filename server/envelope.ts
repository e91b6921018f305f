// Answer envelopes of the service API and the error type handlers throw for bad input.

export const PAGE_SIZE = 10;

export interface Envelope {
  status: number;
  message: string;
  result?: unknown[];
  [key: string]: unknown;
}

/** An expected failure: answered as an envelope with this status and message, never a crash. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function ok(result: unknown[], message = 'Success'): Envelope {
  return { status: 200, message, result };
}

/** Only status and message (logout, uploads, profile update, ...). */
export function success(message = 'Success'): Envelope {
  return { status: 200, message };
}

export function failure(status: number, message: string): Envelope {
  return { status, message, result: [] };
}

export interface PageInfo {
  page: number;
  offset: number;
  limit: number;
}

export function pageInfo(page: number): PageInfo {
  return { page, offset: (page - 1) * PAGE_SIZE, limit: PAGE_SIZE };
}

export function paged(rows: unknown[], totalRows: number, page: number, message = 'Success'): Envelope {
  const totalPage = Math.ceil(totalRows / PAGE_SIZE);
  return {
    status: 200,
    message,
    result: rows,
    total_rows: totalRows,
    total_page: totalPage,
    current_page: page,
    more_page: page < totalPage,
  };
}
