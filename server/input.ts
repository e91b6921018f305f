// Reading the text fields of a request. Every value is outside input: anything malformed
// raises an ApiError that becomes a non-200 envelope.
import { ApiError } from './envelope';

const DIGITS = /^\d{1,12}$/;
/** Control characters other than tab and the line breaks. */
// eslint-disable-next-line no-control-regex -- finding them is what it is for
export const CONTROL_TEXT = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

/** The length of a text in characters (code points), not UTF-16 units: an emoji counts once. */
export function characters(value: string): number {
  let n = 0;
  for (const _ of value) n++;
  return n;
}

/** Refuses a text holding a control character other than tab and the line breaks. */
export function plainText(name: string, value: string): string {
  if (CONTROL_TEXT.test(value)) throw new ApiError(400, `The ${name} field holds a control character`);
  return value;
}

/** A file part as received: checked, and held in a temporary file until the store takes it. */
export interface UploadedFile {
  field: string;
  filename: string;
  size: number;
  /** The temporary file. */
  path: string;
  /** The extension its first bytes call for. */
  ext: string;
  kind: 'video' | 'image';
}

export class Fields {
  constructor(
    private readonly values: Record<string, string>,
    readonly files: ReadonlyMap<string, UploadedFile> = new Map(),
  ) {}

  has(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.values, name);
  }

  raw(name: string): string | undefined {
    return this.has(name) ? this.values[name] : undefined;
  }

  /**
   * A text field; absent reads as the empty text. Texts longer than `max` characters, or holding a control
   * character, are refused.
   */
  text(name: string, opts: { required?: boolean; max?: number } = {}): string {
    const value = plainText(name, this.raw(name) ?? '').trim();
    if (opts.required && value === '') throw new ApiError(400, `The ${name} field is required`);
    if (characters(value) > (opts.max ?? 2000)) throw new ApiError(400, `The ${name} field is too long`);
    return value;
  }

  /** A whole number written in decimal digits. An empty value gives `fallback` when there is one. */
  int(name: string, opts: { fallback?: number; min?: number } = {}): number {
    const value = (this.raw(name) ?? '').trim();
    if (value === '') {
      if (opts.fallback !== undefined) return opts.fallback;
      throw new ApiError(400, `The ${name} field is required`);
    }
    if (!DIGITS.test(value)) throw new ApiError(400, `The ${name} field must be a whole number`);
    const n = Number(value);
    if (opts.min !== undefined && n < opts.min) throw new ApiError(400, `The ${name} field must be at least ${opts.min}`);
    return n;
  }

  /** An id that must name something (1 or more). */
  id(name: string): number {
    return this.int(name, { min: 1 });
  }

  /** `page_no`: required; page 0 counts as the first page. */
  page(): number {
    const n = this.int('page_no');
    return n === 0 ? 1 : n;
  }

  /** `user_id`: "0" is a guest. */
  userId(): number {
    return this.int('user_id');
  }

  /** A code that must be one of the given texts. */
  oneOf<T extends string>(name: string, allowed: readonly T[]): T {
    const value = this.text(name);
    if (!(allowed as readonly string[]).includes(value)) {
      throw new ApiError(400, `The ${name} field must be one of ${allowed.join(', ')}`);
    }
    return value as T;
  }

  file(name: string): UploadedFile | undefined {
    return this.files.get(name);
  }
}
