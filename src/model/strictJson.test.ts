/*
 * Checks the JSON decoder and the plain copy made from its output. Numbers are tested from both
 * sides of the integer rule, then come malformed texts and very deep nesting.
 */
import { describe, expect, it } from 'vitest';
import { ModelParseError } from './modelParseError';
import { AddViewModel } from './addViewModel';
import { JsonFraction, isJsonObject, parseJsonText, toPlainJson } from './strictJson';

describe('parseJsonText', () => {
  // Integer fields take only numbers written as integers. A number with an exponent (1e3) is not an integer as
  // written, even when its value is integral, so it is read like a fraction.
  it.each([
    ['15', 15],
    ['-7', -7],
    ['0', 0],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
  ])('reads %s as the integer %d', (text, value) => {
    // `Object.is` tells 0 from -0, which `===` does not, so "-0" has to come out as plain 0.
    expect(Object.is(parseJsonText(text), value)).toBe(true);
  });

  it.each([
    ['15.0', 15],
    ['1.5', 1.5],
    ['1e3', 1000],
    ['1E+3', 1000],
    ['-2.5e-1', -0.25],
    ['9007199254740993', 9007199254740992],
  ])('keeps %s apart from the integers', (text, value) => {
    // 9007199254740993 is written as an integer but lies above 2^53 - 1, so it is wrapped too:
    // `value` is rounded to ...992 while `text` keeps the digits.
    const n = parseJsonText(text);
    expect(n).toBeInstanceOf(JsonFraction);
    expect(n).toMatchObject({ text, value });
  });

  it('decodes objects, lists, texts, booleans and null, keeping a "__proto__" key as data', () => {
    const value = parseJsonText('{"a":[1,2.5,"x",true,null],"__proto__":{"b":1}}') as Record<string, unknown>;
    expect(isJsonObject(value)).toBe(true);
    // A plain assignment to "__proto__" would have replaced the prototype instead of adding a key.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['a', '__proto__']);
    expect(toPlainJson(value)).toEqual(JSON.parse('{"a":[1,2.5,"x",true,null],"__proto__":{"b":1}}'));
  });

  it.each(['', '{', '{"a":}', "{'a':1}", 'NaN', '[1,]', '{"a":1}x', '{"a":1,"a":2}', '['.repeat(100000)])(
    'refuses malformed text %#',
    (text) => {
      expect(() => parseJsonText(text)).toThrow(ModelParseError);
    },
  );
});

describe('toPlainJson', () => {
  it('copies deeply and turns fractions into numbers', () => {
    const source = parseJsonText('{"a":{"b":[1.5,{"c":2}]}}') as { a: { b: [unknown, { c: number }] } };
    const copy = toPlainJson(source) as typeof source;
    expect(copy).toEqual({ a: { b: [1.5, { c: 2 }] } });
    copy.a.b[1].c = 3;
    expect(source.a.b[1].c).toBe(2);
  });

  it('copes with nesting far deeper than the call stack', () => {
    let deep: unknown = 1;
    // Each pass adds one list level; `toPlainJson` copes because it keeps pending containers in an
    // array instead of calling itself.
    for (let i = 0; i < 200000; i++) deep = [deep];
    expect(() => toPlainJson(deep)).not.toThrow();
    expect(AddViewModel.fromJson({ result: [deep] }).result).toHaveLength(1);
  });
});
