import type { FormFields } from './formFields';

/**
 * What the client's requests share with the ones the page's start-up sends ahead of the app (earlyRequests.ts):
 * the service's address, the time-out, the fields of the first reels page and the order its rows are shown in.
 */

/** An id or a page number, as the caller holds it; it travels as text. */
export type IdValue = string | number | null | undefined;

/** Time-out of every request but the uploads. */
export const REQUEST_TIMEOUT_MS = 20_000;

/** The base address of the service's API for this build. */
export function defaultBaseUrl(): string {
  const configured = import.meta.env.VITE_API_BASE_URL as string | undefined;
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';
  return `${origin}/admin/public/api/`;
}

/** The fields of "get_reels_list". */
export function reelsFields(userId: string, pageNo: IdValue): FormFields {
  return [
    ['user_id', userId],
    ['page_no', pageNo],
  ];
}

/** Puts the list's elements in a uniformly random order in place (Fisher-Yates). */
export function shuffleInPlace<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    const held = list[i];
    list[i] = list[j];
    list[j] = held;
  }
  return list;
}
