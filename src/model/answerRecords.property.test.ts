/*
 * Checks with fast-check that parsing ends in a record or a ModelParseError, whatever the input.
 * The near-valid generators are built from each class's own field table, so a field added to a
 * table is covered with no change here. Those values are tested both as objects, with a round
 * trip, and as JSON text; the JSON reader is also tested alone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { answerClasses, type AnswerClass } from './answerClasses';
import { ModelParseError } from './modelParseError';
import type { RecordClassLike, ValueType } from './recordDescriptor';
import { parseJsonText } from './strictJson';

/** Either parses, or fails with ModelParseError; any other error escapes and fails the property. */
function parsesOrRefuses(
  cls: AnswerClass,
  value: unknown,
): { toJson(): Record<string, unknown> } | undefined {
  try {
    return cls.fromJson(value);
  } catch (error) {
    if (error instanceof ModelParseError) return undefined;
    throw error;
  }
}

/** Values that fit a value type most of the time, and arbitrary JSON otherwise, so parsing reaches nested rows. */
function nearValue(type: ValueType, depth: number): fc.Arbitrary<unknown> {
  const wild = fc.jsonValue({ maxDepth: 2 });
  let fitting: fc.Arbitrary<unknown>;
  switch (type.kind) {
    case 'int':
      fitting = fc.integer();
      break;
    case 'double':
      // JSON has no NaN or infinity, and JSON.stringify would turn them into null.
      fitting = fc.double({ noNaN: true, noDefaultInfinity: true });
      break;
    case 'text':
      fitting = fc.string();
      break;
    case 'bool':
      fitting = fc.boolean();
      break;
    case 'json':
      fitting = fc.jsonValue({ maxDepth: 2 });
      break;
    case 'list':
      // Generators are built recursively before a value is drawn, so depth needs a bound. `result`
      // is at depth 0, its rows at 1, `data` at 2, its items at 3 and `episode_array` at 4, where
      // the fitting list is empty.
      fitting = depth > 3 ? fc.constant([]) : fc.array(nearValue(type.of!, depth + 1), { maxLength: 3 });
      break;
    case 'record':
      fitting = depth > 3 ? fc.constant({}) : nearRecord(type.record!(), depth + 1);
      break;
  }
  // One misfit can refuse a whole answer, so 30 of 33 draws fit.
  return fc.oneof(
    { weight: 30, arbitrary: fitting },
    { weight: 1, arbitrary: wild },
    { weight: 2, arbitrary: fc.constant(null) },
  );
}

function nearRecord(cls: RecordClassLike, depth: number): fc.Arbitrary<Record<string, unknown>> {
  const model = Object.fromEntries(cls.fields.map((f) => [f.key, nearValue(f.type, depth)]));
  // No key is required, so absent fields are drawn too.
  return fc.record(model, { requiredKeys: [] });
}

const classes = answerClasses.map((cls) => [cls.recordName, cls] as const);

describe('any JSON given to any answer class', () => {
  it.each(classes)('%s parses or refuses with ModelParseError', (_name, cls) => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        parsesOrRefuses(cls, value);
      }),
      { numRuns: 150 },
    );
  });

  it.each(classes)(
    '%s: near-valid answers parse or refuse, and what parses writes back stably',
    (_name, cls) => {
      fc.assert(
        fc.property(nearRecord(cls, 0), (value) => {
          const answer = parsesOrRefuses(cls, value);
          if (!answer) return;
          const written = answer.toJson();
          // Compared with the first output, not with `value`: absent fields are written as null or
          // [].
          expect(cls.fromJson(written).toJson()).toEqual(written);
        }),
        { numRuns: 100 },
      );
    },
  );

  it.each(classes)('%s from JSON text, fractions written as such', (_name, cls) => {
    // Turns `[1,2]` into `[1.0,2.0]`; the lookahead leaves the comma for the next match.
    const asText = fc
      .tuple(nearRecord(cls, 0), fc.boolean())
      .map(([value, fractions]) =>
        fractions
          ? JSON.stringify(value).replace(/(:|\[|,)(-?\d+)(?=[,\]}])/g, '$1$2.0')
          : JSON.stringify(value),
      );
    fc.assert(
      fc.property(asText, (text) => {
        parsesOrRefuses(cls, parseJsonText(text));
      }),
      { numRuns: 100 },
    );
  });

  it('any text given to the JSON reader decodes or refuses with ModelParseError', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        try {
          parseJsonText(text);
        } catch (error) {
          if (!(error instanceof ModelParseError)) throw error;
        }
      }),
    );
  });
});
