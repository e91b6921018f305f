/** An id of a record as text, the empty text when the record lacks it. */
export function idTextOrEmpty(value: number | string | null | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

/** An id of a record as text, "null" when the record lacks it (as the service's own clients send it). */
export function idTextOrNull(value: number | string | null | undefined): string {
  return value === undefined || value === null ? 'null' : String(value);
}
