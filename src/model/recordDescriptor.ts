/**
 * Table-driven answer records. Each record class is described by an ordered list of fields (JSON key, value type,
 * required or not); that one list drives strict parsing (`fromJson`), writing back in key order (`toJson`) and the
 * independent copy (`toMap`).
 *
 * Reading rules:
 * - a missing key or a JSON null leaves the field absent (undefined); a list field becomes an empty list;
 * - a required field that is missing or null fails;
 * - a value of another JSON type than the field's fails the whole answer; integers must be written as integers;
 * - keys that the record does not list are ignored.
 */
import { ModelParseError } from './modelParseError';
import { JsonFraction, isJsonObject, toPlainJson } from './strictJson';

/** The value type of a field or of a list element. `T` is only carried for the type checker. */
export interface ValueType<T = unknown> {
  readonly kind: 'int' | 'double' | 'text' | 'bool' | 'json' | 'list' | 'record';
  /** element type of a list */
  readonly of?: ValueType;
  /** class of a nested record */
  readonly record?: () => RecordClassLike;
  readonly __type?: () => T;
}

/** One entry of a record's key list. */
export interface Field<K extends string = string, T = unknown> {
  readonly key: K;
  readonly type: ValueType<T>;
  readonly required: boolean;
}

export type AnyField = Field<string, any>;
export type FieldList = readonly AnyField[];

/** What the engine needs of a record class: an empty construction and its descriptor. */
export interface RecordClassLike<T = unknown> {
  new (): T;
  readonly fields: FieldList;
  readonly recordName: string;
}

export const integer: ValueType<number> = { kind: 'int' };
export const fractional: ValueType<number> = { kind: 'double' };
export const text: ValueType<string> = { kind: 'text' };
export const boolean: ValueType<boolean> = { kind: 'bool' };
/** Any JSON value, held as decoded without a type test (null included). */
export const json: ValueType<unknown> = { kind: 'json' };

export function listOf<T>(of: ValueType<T>): ValueType<T[]> {
  return { kind: 'list', of };
}

export function recordOf<T>(record: () => RecordClassLike<T>): ValueType<T> {
  return { kind: 'record', record };
}

export interface FieldOptions {
  /** a missing or null value fails the parse */
  readonly required?: boolean;
}

export function field<const K extends string, T>(
  key: K,
  type: ValueType<T>,
  options?: FieldOptions,
): Field<K, T> {
  return { key, type, required: options?.required ?? false };
}

export const int = <const K extends string>(key: K, o?: FieldOptions) => field(key, integer, o);
export const dbl = <const K extends string>(key: K, o?: FieldOptions) => field(key, fractional, o);
export const str = <const K extends string>(key: K, o?: FieldOptions) => field(key, text, o);
export const bool = <const K extends string>(key: K, o?: FieldOptions) => field(key, boolean, o);
/** A list of nested records, one per element, in order. */
export const list = <const K extends string, T>(key: K, record: () => RecordClassLike<T>, o?: FieldOptions) =>
  field(key, listOf(recordOf(record)), o);
/** A list of values of any JSON type, held as decoded. */
export const dynList = <const K extends string>(key: K, o?: FieldOptions) => field(key, listOf(json), o);
/** A list whose every element must be a JSON text. */
export const strList = <const K extends string>(key: K, o?: FieldOptions) => field(key, listOf(text), o);

/** The fields of a record group, taken by key in the order given. */
export function pickFields<const F extends FieldList, const Ks extends readonly F[number]['key'][]>(
  group: F,
  ...keys: Ks
): { -readonly [I in keyof Ks]: Extract<F[number], { key: Ks[I] }> } {
  return keys.map((key) => {
    const found = group.find((f) => f.key === key);
    if (!found) throw new Error(`no field ${key} in group`);
    return found;
  }) as never;
}

/** The fields of a group without the named keys, order kept. */
export function omitFields<const F extends FieldList, const K extends F[number]['key']>(
  group: F,
  ...keys: K[]
): Exclude<F[number], { key: K }>[] {
  return group.filter((f) => !keys.includes(f.key as K)) as never;
}

type ValueOf<F> = F extends Field<string, infer T> ? T : never;
type KeysOf<F extends FieldList> = F[number]['key'];

/** The plain fields of a record, named exactly as the JSON keys; absent = undefined. */
export type FieldsOf<F extends FieldList> = { -readonly [E in F[number] as E['key']]?: ValueOf<E> };

/** Members by which callers that do not know a record's class read it (only where the record has the key). */
export type AccessorsOf<F extends FieldList> = ('portrait_img' extends KeysOf<F>
  ? { readonly portraitImg: string | undefined }
  : unknown) &
  ('episode_audio' extends KeysOf<F> ? { readonly episodeAudio: string | undefined } : unknown);

export interface RecordMethods {
  /** The record's keys in order with their current values: absent as null, absent lists as empty lists. */
  toJson(): Record<string, unknown>;
}

export interface MapMethods {
  /** Same map as `toJson`, as a new independent deep copy. */
  toMap(): Record<string, unknown>;
}

export type RecordOf<F extends FieldList, M extends boolean = false> = FieldsOf<F> &
  AccessorsOf<F> &
  RecordMethods &
  (M extends true ? MapMethods : unknown);

export interface RecordClass<F extends FieldList, M extends boolean = false> {
  /** An empty record: every field absent. */
  new (): RecordOf<F, M>;
  readonly fields: F;
  readonly recordName: string;
  /** Reads a decoded JSON object strictly; throws `ModelParseError` on any mismatch. */
  fromJson<T>(this: new () => T, value: unknown): T;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (value instanceof JsonFraction) return `number ${value.text}`;
  if (typeof value === 'number') return `number ${value}`;
  if (typeof value === 'string') return 'text';
  return typeof value;
}

function mismatch(path: string, expected: string, value: unknown): ModelParseError {
  return new ModelParseError(`expected ${expected}, got ${describe(value)}`, { path });
}

function readValue(type: ValueType, raw: unknown, path: string): unknown {
  switch (type.kind) {
    case 'int':
      if (typeof raw === 'number' && Number.isSafeInteger(raw)) return raw === 0 ? 0 : raw;
      throw mismatch(path, 'integer', raw);
    case 'double':
      if (typeof raw === 'number' && Number.isFinite(raw)) return raw;
      if (raw instanceof JsonFraction && Number.isFinite(raw.value)) return raw.value;
      throw mismatch(path, 'number', raw);
    case 'text':
      if (typeof raw === 'string') return raw;
      throw mismatch(path, 'text', raw);
    case 'bool':
      if (typeof raw === 'boolean') return raw;
      throw mismatch(path, 'boolean', raw);
    case 'json':
      return toPlainJson(raw);
    case 'list': {
      if (!Array.isArray(raw)) throw mismatch(path, 'list', raw);
      const of = type.of!;
      return raw.map((element, i) => readValue(of, element, `${path}[${i}]`));
    }
    case 'record':
      return readRecord(type.record!(), raw, path);
  }
}

function readRecord(cls: RecordClassLike, raw: unknown, path: string): unknown {
  if (!isJsonObject(raw)) throw mismatch(path, 'object', raw);
  const record = new cls() as Record<string, unknown>;
  for (const f of cls.fields) {
    const at = `${path}.${f.key}`;
    const value = Object.hasOwn(raw, f.key) ? raw[f.key] : undefined;
    if (value === undefined || value === null) {
      if (f.required) throw new ModelParseError('required value missing', { path: at });
      if (f.type.kind === 'list') record[f.key] = [];
      continue;
    }
    record[f.key] = readValue(f.type, value, at);
  }
  return record;
}

function deepCopy(value: unknown): unknown {
  return toPlainJson(value);
}

function writeValue(type: ValueType, value: unknown, copy: boolean): unknown {
  if (value === undefined || value === null) return type.kind === 'list' ? [] : null;
  switch (type.kind) {
    case 'list': {
      const of = type.of!;
      return (value as unknown[]).map((element) =>
        element === undefined || element === null ? null : writeValue(of, element, copy),
      );
    }
    case 'record':
      return writeRecord(type.record!().fields, value as Record<string, unknown>, copy);
    case 'json':
      return copy ? deepCopy(value) : value;
    default:
      return value;
  }
}

function writeRecord(
  fields: FieldList,
  record: Record<string, unknown>,
  copy: boolean,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of fields) out[f.key] = writeValue(f.type, record[f.key], copy);
  return out;
}

/**
 * Makes the base class of a record class from its key list. Usage:
 * `export class ShortModelResult extends defineRecord('ShortModelResult', [...fields]) {}`.
 * With `{ toMap: true }` the records also have `toMap`.
 */
export function defineRecord<const F extends FieldList>(name: string, fields: F): RecordClass<F, false>;
export function defineRecord<const F extends FieldList>(
  name: string,
  fields: F,
  options: { toMap: true },
): RecordClass<F, true>;
export function defineRecord(name: string, fields: FieldList, options?: { toMap?: boolean }): unknown {
  const keys = new Set<string>();
  for (const f of fields) {
    if (keys.has(f.key)) throw new Error(`${name}: key ${f.key} listed twice`);
    keys.add(f.key);
  }

  class Rec {
    static readonly fields = fields;
    static readonly recordName = name;

    static fromJson(this: RecordClassLike, value: unknown): unknown {
      return readRecord(this, value, this.recordName);
    }

    toJson(): Record<string, unknown> {
      return writeRecord(fields, this as unknown as Record<string, unknown>, false);
    }
  }

  const proto = Rec.prototype as object;
  if (options?.toMap) {
    Object.defineProperty(proto, 'toMap', {
      value: function toMap(this: Record<string, unknown>) {
        return writeRecord(fields, this, true);
      },
      writable: true,
      configurable: true,
    });
  }
  const accessors: Array<[member: string, key: string]> = [
    ['portraitImg', 'portrait_img'],
    ['episodeAudio', 'episode_audio'],
  ];
  for (const [member, key] of accessors) {
    if (!keys.has(key)) continue;
    Object.defineProperty(proto, member, {
      get(this: Record<string, unknown>) {
        return this[key];
      },
      configurable: true,
    });
  }
  return Rec;
}
