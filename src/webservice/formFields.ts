import type { DeviceFile } from './deviceFile';

/** A file part of a form: the field's bytes under a chosen file name. */
export interface FilePart {
  readonly kind: 'file';
  readonly file: DeviceFile;
  readonly filename: string;
}

/** The value of one form field: a text or number (sent in text form), absent (an empty text field) or a file. */
export type FormValue = string | number | null | undefined | FilePart;

/** The form map of one operation: field names with their values, in the order they are given. */
export type FormFields = ReadonlyArray<readonly [name: string, value: FormValue]>;

export function filePart(file: DeviceFile, filename: string): FilePart {
  return { kind: 'file', file, filename };
}

export function isFilePart(value: FormValue): value is FilePart {
  return typeof value === 'object' && value !== null && value.kind === 'file';
}

/** The text form of a field value: decimal for numbers, empty for an absent value. */
export function textOf(value: string | number | null | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'number' ? String(value) : value;
}

/** Text fields first, then file parts, each in the order of the form map. */
export function wireOrder(fields: FormFields): FormFields {
  return [...fields.filter(([, v]) => !isFilePart(v)), ...fields.filter(([, v]) => isFilePart(v))];
}
