/*
 * Pins the pure rules behind the player pages as tables of input and expected answer. They follow
 * a content's way through a player: which player opens, which video id its address yields, where
 * playback starts and what leaving does to the resume point. No case renders anything or shares
 * state, so the order of the groups does not matter.
 */
import { describe, expect, it } from 'vitest';
import { choosePlayer } from './playerChoice';
import { convertUrlToId } from './youtubeId';
import { vimeoEmbedAddress, vimeoPageAddress, vimeoVideoId } from './vimeoAddress';
import { exitDecision } from './exitRule';
import {
  fileStartSeconds,
  roundedSecondsToMillis,
  secondsToMillis,
  youtubeStartSeconds,
} from './playbackTime';
import { isHttpAddress } from './safeAddress';

describe('choosePlayer', () => {
  it.each([
    ['youtube', 'https://www.youtube.com/watch?v=aqz-KE-bpKQ', 'youtube'],
    ['youtube', 'aqz-KE-bpKQ', 'youtube'],
    ['vimeo', '76979871', 'vimeo'],
    ['vimeo', 'https://www.youtube.com/watch?v=aqz-KE-bpKQ', 'vimeo'],
    ['external', 'https://www.youtube.com/watch?v=aqz-KE-bpKQ', 'youtube'],
    ['external', 'https://youtu.be/aqz-KE-bpKQ', 'video'],
    ['external', 'https://WWW.YOUTUBE.COM/watch?v=aqz-KE-bpKQ', 'video'],
    ['external', 'https://cdn.example/a.m3u8', 'video'],
    ['server_video', 'http://127.0.0.1/media/a.mp4', 'video'],
    ['server_video', 'https://www.youtube.com/watch?v=aqz-KE-bpKQ', 'video'],
    ['', 'http://127.0.0.1/media/a.mp4', 'video'],
    ['YouTube', 'https://www.youtube.com/watch?v=aqz-KE-bpKQ', 'video'],
    ['Vimeo', '76979871', 'video'],
    ['EXTERNAL', 'https://www.youtube.com/watch?v=aqz-KE-bpKQ', 'video'],
    [' youtube', 'aqz-KE-bpKQ', 'video'],
  ])('%j with %j opens %s', (type, url, kind) => {
    expect(choosePlayer(type, url)).toBe(kind);
  });
});

describe('convertUrlToId', () => {
  const id = 'aqz-KE-bpKQ';
  // A value is either a bare 11-character id or a whole address. The `v` parameter may stand
  // anywhere in the query, and spaces around an address are tolerated.
  it.each([
    [id, id],
    ['a_b-C1d2E3f', 'a_b-C1d2E3f'],
    [`https://www.youtube.com/watch?v=${id}`, id],
    [`https://youtube.com/watch?v=${id}&t=42s`, id],
    [`https://m.youtube.com/watch?feature=share&v=${id}`, id],
    [`http://www.youtube.com/watch?v=${id}`, id],
    [`  https://www.youtube.com/watch?v=${id}  `, id],
    [`https://music.youtube.com/watch?v=${id}&list=RD`, id],
    [`https://www.youtube.com/embed/${id}`, id],
    [`https://www.youtube.com/embed/${id}?start=10`, id],
    [`https://www.youtube-nocookie.com/embed/${id}`, id],
    [`https://youtu.be/${id}`, id],
    [`https://youtu.be/${id}?t=5`, id],
    [`https://www.youtube.com/shorts/${id}`, id],
    [`https://m.youtube.com/shorts/${id}/`, id],
  ])('%j gives the id', (url, expected) => {
    expect(convertUrlToId(url)).toBe(expected);
  });

  // Many of these rows hold a well-formed id, so finding one somewhere in the text must not be
  // enough: scheme, host and path have to fit as well. The id's length is exact, so 10 characters
  // or one extra "x" give nothing.
  it.each([
    [''],
    ['abc'],
    ['aqz KE bpKQ'], // 11 characters, not id characters
    ['http://a.bc'], // 11 characters holding a scheme
    [` ${id}`], // 12 characters: not a bare id, not an address
    [`https://www.youtube.com/watch?v=${id.slice(0, 10)}`],
    [`https://www.youtube.com/watch?list=PL1`],
    [`https://evil.example/watch?v=${id}`],
    [`https://evil.example/?u=https://youtu.be/${id}`],
    [`https://www.youtube.com.evil.example/watch?v=${id}`],
    [`https://youtu.be.evil.example/${id}`],
    [`javascript:alert(1)//youtu.be/${id}`],
    [`ftp://youtu.be/${id}`],
    [`https://www.youtube.com/embed/${id}x`],
    [`https://www.youtube.com/channel/UC123`],
  ])('%j gives the empty id', (url) => {
    expect(convertUrlToId(url)).toBe('');
  });
});

describe('Vimeo addresses', () => {
  // Each row gives the stored value, the page address made from it and the id read from that
  // address.
  it.each([
    ['76979871', 'https://vimeo.com/76979871', '76979871'],
    ['https://vimeo.com/76979871', 'https://vimeo.com/76979871', '76979871'],
    ['https://vimeo.com/76979871/', 'https://vimeo.com/76979871/', '76979871'],
    ['https://vimeo.com/76979871?share=copy', 'https://vimeo.com/76979871?share=copy', '76979871'],
    // another scheme or no exact prefix: the prefix goes in front and nothing plays
    ['http://vimeo.com/76979871', 'https://vimeo.com/http://vimeo.com/76979871', undefined],
    ['https://www.vimeo.com/76979871', 'https://vimeo.com/https://www.vimeo.com/76979871', undefined],
    ['', 'https://vimeo.com/', undefined],
    ['abc', 'https://vimeo.com/abc', undefined],
    // holding the prefix is not enough
    [
      'https://evil.example/?next=https://vimeo.com/1',
      'https://evil.example/?next=https://vimeo.com/1',
      undefined,
    ],
    [' https://vimeo.com/1', ' https://vimeo.com/1', undefined],
    ['https://vimeo.com/channels/staffpicks/1', 'https://vimeo.com/channels/staffpicks/1', undefined],
  ])('%j → %j plays %j', (videoUrl, page, id) => {
    expect(vimeoPageAddress(videoUrl)).toBe(page);
    // The id is read from the built page address, not from the stored value. A bare "76979871"
    // therefore plays only because the prefix was added first.
    expect(vimeoVideoId(page)).toBe(id);
  });

  it('builds the player address from the id alone', () => {
    expect(vimeoEmbedAddress('76979871')).toBe('https://player.vimeo.com/video/76979871?autoplay=1');
  });
});

describe('exitDecision', () => {
  // A position that is not above 0 wins over every duration. An absent duration counts as 0, so a
  // position of 3000 is already at or past the end and removes the entry.
  it.each([
    [undefined, undefined, { kind: 'none' }],
    [0, 120000, { kind: 'none' }],
    [-5, 120000, { kind: 'none' }],
    [61200, 120000, { kind: 'store', stopTime: '61200' }],
    [1, 120000, { kind: 'store', stopTime: '1' }],
    [120000, 120000, { kind: 'remove' }],
    [120001, 120000, { kind: 'remove' }],
    // the Vimeo player never learns a duration
    [3000, undefined, { kind: 'remove' }],
    [1, 0, { kind: 'remove' }],
  ])('P=%j D=%j', (p, d, decision) => {
    expect(exitDecision(p, d)).toEqual(decision);
  });
});

describe('playback times', () => {
  // Starts are whole seconds: "95.5" rounds up to 96 and "95.4" down to 95. Unreadable or negative
  // text starts at 0, and without continuing the stop time is not read at all.
  it.each([
    [true, '95.5', 96],
    [true, '95.4', 95],
    [true, '0', 0],
    [true, 'abc', 0],
    [true, '', 0],
    [true, 'NaN', 0],
    [true, '-3', 0],
    [false, '95.5', 0],
    [false, 'abc', 0],
  ])('file start: continue=%j stop=%j → %j s', (isContinue, stop, start) => {
    expect(fileStartSeconds(isContinue, stop)).toBe(start);
  });

  // The fraction survives here, unlike in the file player, where "61.5" would become 62.
  it.each([
    [true, '61.5', 61.5],
    [true, 'x', 0],
    [false, '61.5', 0],
  ])('YouTube start: continue=%j stop=%j → %j s', (isContinue, stop, start) => {
    expect(youtubeStartSeconds(isContinue, stop)).toBe(start);
  });

  // Going through whole microseconds absorbs floating-point error: 1.005 times 1000 falls just
  // below 1005 and would truncate to 1004, whereas 1005000 microseconds give 1005. The 400
  // microseconds of 0.0004 truncate to 0.
  it.each([
    [61.2, 61200],
    [1.005, 1005],
    [0.0004, 0],
    [120, 120000],
    [NaN, undefined],
    [Infinity, undefined],
    [undefined, undefined],
  ])('position %j s is %j ms', (s, ms) => {
    expect(secondsToMillis(s)).toBe(ms);
  });

  // Rounding happens in seconds, before the step to milliseconds, so 61.5 becomes 62 and then
  // 62000. An absent time gives 0 here, where `secondsToMillis` answers undefined.
  it.each([
    [61.5, 62000],
    [61.49, 61000],
    [0.4, 0],
    [0.5, 1000],
    [undefined, 0],
  ])('YouTube time %j s is %j ms', (s, ms) => {
    expect(roundedSecondsToMillis(s)).toBe(ms);
  });
});

describe('isHttpAddress', () => {
  // Only absolute addresses with an http or https scheme pass; a path such as "/media/a.mp4" has
  // no scheme and is refused.
  it.each([
    ['http://127.0.0.1:8787/media/a.mp4', true],
    ['https://cdn.example/a.m3u8', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:video/mp4;base64,AAAA', false],
    ['/media/a.mp4', false],
    ['', false],
  ])('%j → %j', (text, ok) => {
    expect(isHttpAddress(text)).toBe(ok);
  });
});
