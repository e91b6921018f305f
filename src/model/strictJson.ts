import { parse } from 'lossless-json';
import { ModelParseError } from './modelParseError';

/** A number written as a plain integer: optional minus sign, digits, no fraction, no exponent. */
const INTEGER_TEXT = /^-?(?:0|[1-9][0-9]*)$/;

/**
 * A JSON number that was not written as an exact integer: it has a fraction or an exponent (15.0, 1.5, 1e3), or it is
 * an integer too large to be held exactly. Integer fields refuse it; fractional fields take `value`.
 */
export class JsonFraction {
  constructor(
    readonly text: string,
    readonly value: number,
  ) {}
}

function parseNumber(text: string): number | JsonFraction {
  if (INTEGER_TEXT.test(text)) {
    const n = Number(text);
    if (Number.isSafeInteger(n)) return n === 0 ? 0 : n; // "-0" reads as 0
  }
  return new JsonFraction(text, Number(text));
}

/**
 * Decodes a JSON text. Numbers written as integers become plain numbers; every other number becomes a
 * `JsonFraction`, so the record descriptors can tell 15 from 15.0. Malformed text (duplicate keys included)
 * throws `ModelParseError`.
 */
export function parseJsonText(text: string): unknown {
  try {
    return parse(text, null, parseNumber);
  } catch (error) {
    const reason =
      error instanceof Error && !(error instanceof RangeError) ? error.message : 'nesting too deep';
    throw new ModelParseError(`malformed JSON: ${reason}`, { cause: error });
  }
}

/** True for a decoded JSON object (not null, not a list, not a number wrapper). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonFraction)
  );
}

/**
 * A deep copy of a decoded JSON value made of plain JavaScript values only (`JsonFraction` turned into its number).
 * Iterative, so deeply nested values cannot overflow the stack.
 */
export function toPlainJson(value: unknown): unknown {
  const convertLeaf = (v: unknown): unknown => (v instanceof JsonFraction ? v.value : v);
  if (typeof value !== 'object' || value === null || value instanceof JsonFraction) return convertLeaf(value);
  const root: unknown = Array.isArray(value) ? [] : {};
  const work: Array<[source: object, target: unknown]> = [[value, root]];
  while (work.length > 0) {
    const [source, target] = work.pop()!;
    const entries: Array<[string | number, unknown]> = Array.isArray(source)
      ? source.map((v, i) => [i, v] as [number, unknown])
      : Object.entries(source);
    for (const [key, v] of entries) {
      let copy: unknown;
      if (typeof v === 'object' && v !== null && !(v instanceof JsonFraction)) {
        copy = Array.isArray(v) ? [] : {};
        work.push([v, copy]);
      } else {
        copy = convertLeaf(v);
      }
      if (Array.isArray(target)) target[key as number] = copy;
      else
        Object.defineProperty(target, key, {
          value: copy,
          enumerable: true,
          writable: true,
          configurable: true,
        });
    }
  }
  return root;
}
