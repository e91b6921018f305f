/*
 * Checks which parts of a text `hashtagRanges` takes as hashtags, across scripts, white space and
 * punctuation.
 */
import { describe, expect, it } from 'vitest';
import { hashtagRanges } from './hashtagTextField';

/**
 * Cuts the ranges back out of the text, so a wrong offset shows up as wrong characters.
 */
const tags = (text: string) => hashtagRanges(text).map(([s, e]) => text.slice(s, e));

describe('hashtags', () => {
  // Each row holds a name, a text and the expected tags. In `#one,#two` the second is no tag,
  // because a comma is not white space.
  it.each<[string, string, string[]]>([
    ['at the start of the text', '#fun day', ['#fun']],
    ['at the start of a later line', 'day\n#night', ['#night']],
    ['after a tab', 'a\t#tab', ['#tab']],
    ['inside a word', 'a#b', []],
    ['accented Latin', 'voilà #été', ['#été']],
    ['Japanese', '#日本 旅行', ['#日本']],
    ['Korean', '#한국', ['#한국']],
    ['Arabic', 'مرحبا #عربي', ['#عربي']],
    ['Thai with its marks', '#ไทย #น้ำ', ['#ไทย', '#น้ำ']],
    ['underscore and digits', '#_1 #2024', ['#_1', '#2024']],
    ['a lone #', 'a # b #', []],
    ['ends at punctuation', '#go! #one,#two', ['#go', '#one']],
    ['several in a row', '#a #b\n#c', ['#a', '#b', '#c']],
  ])('%s', (_case, text, expected) => {
    expect(tags(text)).toEqual(expected);
  });
});
