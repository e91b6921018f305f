/*
 * Checks profileVariant directly, without rendering a page. Each table row opens one of the two
 * pages with certain arguments while user 1 is signed in, and lists the ids, tab count and
 * permissions that must come out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Constant } from '../utils/constant';
import { profileVariant } from './profileScreen';

// The signed-in ids are static fields shared by all tests here, so they are reset; the last test
// depends on nobody being signed in.
afterEach(() => {
  Constant.userID = undefined;
  Constant.channelID = undefined;
});

describe('how the two profile pages differ', () => {
  // Signed in as user 1 of ch_1.
  it.each([
    { page: 'own', args: [true, '', ''], user: '1', channel: 'ch_1', tabs: 4, own: true, edit: true, guestMore: false, reels: ['1', 'ch_1'] },
    { page: 'own', args: [false, '3', 'ch_3'], user: '3', channel: 'ch_3', tabs: 4, own: false, edit: false, guestMore: true, reels: ['3', 'ch_3'] },
    { page: 'own', args: [false, '1', 'ch_1'], user: '1', channel: 'ch_1', tabs: 4, own: true, edit: false, guestMore: true, reels: ['1', 'ch_1'] },
    { page: 'other', args: [false, '2', 'ch_2'], user: '2', channel: 'ch_2', tabs: 2, own: false, edit: false, guestMore: true, reels: ['2', 'ch_2'] },
    { page: 'other', args: [false, '1', 'ch_1'], user: '1', channel: 'ch_1', tabs: 2, own: true, edit: false, guestMore: true, reels: ['1', 'ch_1'] },
  ] as const)('$page page opened with $args', ({ page, args, user, channel, tabs, own, edit, guestMore, reels }) => {
    Constant.userID = '1';
    Constant.channelID = 'ch_1';
    // The args column holds isProfile, the user id and the channel id in that order. With
    // isProfile true the ids passed are ignored in favour of the signed-in ones.
    const v = profileVariant(page, { isProfile: args[0], channelUserid: args[1], channelId: args[2] });
    expect([v.userId, v.channelId, v.tabCount, v.ownChannel, v.editable, v.moreOnGuestCard, [v.reelsUserid, v.reelsChannelId]]).toEqual([
      user, channel, tabs, own, edit, guestMore, reels,
    ]);
  });

  it("a guest's channel page of an empty user id is nobody's own", () => {
    expect(profileVariant('other', { isProfile: false, channelUserid: '', channelId: '' }).ownChannel).toBe(false);
  });
});
