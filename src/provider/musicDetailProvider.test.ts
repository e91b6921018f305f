/*
 * Checks the audio state holders against a fake service: how episode pages merge, what a refused
 * or empty answer leaves in place, when a first page is requested again and which arguments go
 * out. Most tests drive `MusicDetailProvider`; two other holders join in where request fields are
 * compared. `fakeApi` takes the canned answers by method name, and `of(name)` gives back the
 * argument lists of the calls made to that method.
 */
import { describe, expect, it, vi } from 'vitest';
import { EpidoseByPodcastModel } from '../model/epidoseByPodcastModel';
import { EpidoseByRadioModel } from '../model/epidoseByRadioModel';
import { fakeApi } from '../test/fakes';
import { ContentDetailProvider } from './contentDetailProvider';
import { MusicDetailProvider } from './musicDetailProvider';
import { MusicProvider } from './musicProvider';

/**
 * `more_page` follows from the two numbers: true for page 1 of 2, false for page 2.
 */
const podcastPage = (rows: object[], current = 1, total = 2) =>
  EpidoseByPodcastModel.fromJson({ status: 200, message: 'ok', result: rows, total_rows: 9, total_page: total, current_page: current, more_page: current < total });

describe('audio state holders', () => {
  it('merge pages by id: a repeated id keeps its first place with the newest record; rows without id count as one', async () => {
    const pages = [
      podcastPage([{ id: 1, name: 'one' }, { id: 2, name: 'two' }, { name: 'no id a' }]),
      podcastPage([{ id: 2, name: 'two again' }, { id: 3, name: 'three' }, { name: 'no id b' }], 2),
    ];
    const { api, of } = fakeApi({ episodeByPodcast: () => pages.shift() });
    const holder = new MusicDetailProvider(api);
    const notified = vi.fn();
    holder.addListener(notified);
    await holder.getEpisodeByPodcast('75', 1);
    await holder.getEpisodeByPodcast('75', 2);
    // Rows without an id share one key: "no id b" takes the third place that "no id a" held, and
    // the new id 3 goes after it.
    expect(holder.podcastList.map((r) => r.name)).toEqual(['one', 'two again', 'no id b', 'three']);
    expect([holder.podcastTotalRows, holder.podcastTotalPage, holder.podcastCurrentPage]).toEqual([9, 2, 2]);
    expect(of('episodeByPodcast')).toEqual([['75', 1], ['75', 2]]);
    expect(notified).toHaveBeenCalled();
  });

  it('an answer that is not 200 replaces the answer and keeps the rows and paging; an empty page keeps the rows', async () => {
    // Page 2 is empty but has status 200, so the current page moves to 2 while the row stays; the
    // 400 that follows changes the held answer and leaves both alone.
    const answers = [
      EpidoseByRadioModel.fromJson({ status: 200, result: [{ id: 5, title: 'r' }], total_page: 3, current_page: 1 }),
      EpidoseByRadioModel.fromJson({ status: 200, result: [], total_page: 3, current_page: 2 }),
      EpidoseByRadioModel.fromJson({ status: 400, message: 'no' }),
    ];
    const { api } = fakeApi({ episodeByRadio: () => answers.shift() });
    const holder = new MusicDetailProvider(api);
    await holder.getEpisodeByRadio('80', 1);
    await holder.getEpisodeByRadio('80', 2);
    expect([holder.radioList.length, holder.radioCurrentPage]).toEqual([1, 2]);
    await holder.getEpisodeByRadio('80', 3);
    expect([holder.radioModel.status, holder.radioList.length, holder.radioCurrentPage]).toEqual([400, 1, 2]);
  });

  it('clearProvider empties the lists with their paging numbers and puts the tab back, without notifying', async () => {
    const { api } = fakeApi({ episodeByPodcast: () => podcastPage([{ id: 1 }]) });
    const holder = new MusicDetailProvider(api);
    await holder.getEpisodeByPodcast('75', 1);
    holder.changeMusicTab('details');
    // Attached after `changeMusicTab`, which notifies, so that a call recorded here can come from
    // `clearProvider` alone.
    const notified = vi.fn();
    holder.addListener(notified);
    holder.clearProvider();
    expect(notified).not.toHaveBeenCalled();
    expect([holder.musicTab, holder.podcastList, holder.podcastModel.status]).toEqual(['episode', [], undefined]);
    expect([holder.podcastTotalPage, holder.podcastCurrentPage]).toEqual([undefined, undefined]);
  });

  it('loads the first page of the playing queue\'s list only when the list holds another album', async () => {
    const { api, of } = fakeApi({ episodeByPodcast: (id: string) => podcastPage([{ id: Number(id) }]), episodeByPlaylist: () => ({ status: 200, result: [] }) });
    const holder = new MusicDetailProvider(api);
    await holder.loadFirstPageFor('4', '77');
    // The second call finds album 77 noted for the podcast list and returns without a request.
    // Album 78 differs, so the rows of 77 are dropped before its page loads; otherwise the list
    // would be 77, 78.
    await holder.loadFirstPageFor('4', '77');
    expect(holder.podcastList.map((r) => r.id)).toEqual([77]);
    await holder.loadFirstPageFor('4', '78');
    expect(holder.podcastList.map((r) => r.id)).toEqual([78]);
    await holder.loadFirstPageFor('5', '80');
    // Genre "2" has no list here and the next call has an empty album, so neither sends a request.
    await holder.loadFirstPageFor('2', '80');
    await holder.loadFirstPageFor('4', '');
    expect(of('episodeByPodcast')).toEqual([['77', 1], ['78', 1]]);
    expect(of('episodeByPlaylist')).toEqual([['80', '5', 1]]);
    holder.clearProvider();
    // `clearProvider` also forgets which album each list holds, so 78 is requested once more, as
    // the third podcast call.
    await holder.loadFirstPageFor('4', '78');
    expect(of('episodeByPodcast')).toHaveLength(3);
  });

  it('sends the fields of each request: the page paging "5", the reload "2", the sections page 1', async () => {
    const { api, of } = fakeApi();
    const music = new MusicDetailProvider(api);
    await music.getEpisodeByPlaylist('82', '5', 2);
    await music.addView('4', '75');
    // The position is cut to whole milliseconds and sent as text: 12345.9 goes out as "12345", not
    // rounded up to 12346.
    await music.addContentHistory('4', '75', 12345.9, '3');
    await music.addLikeDislike('4', '75', '1', '3');
    const content = new ContentDetailProvider(api);
    await content.getEpisodeByPlaylist('82', '1');
    const sections = new MusicProvider(api);
    await sections.getSeactionList();
    expect(of('episodeByPlaylist')).toEqual([['82', '5', 2], ['82', '2', '1']]);
    expect(of('addView')).toEqual([['4', '75']]);
    expect(of('addContentToHistory')).toEqual([['4', '75', '12345', '3']]);
    expect(of('addRemoveLikeDislike')).toEqual([['4', '75', '1', '3']]);
    expect(of('sectionList')).toEqual([[]]);
  });

  it('a view report that fails is swallowed; a failed history or like request rejects for its caller', async () => {
    // `addView` catches this error and logs it; the other two have no catch, so their callers must
    // handle the rejection.
    const fail = () => {
      throw new Error('offline');
    };
    const { api } = fakeApi({ addView: fail, addContentToHistory: fail, addRemoveLikeDislike: fail });
    const holder = new MusicDetailProvider(api);
    await expect(holder.addView('4', '75')).resolves.toBeUndefined();
    await expect(holder.addContentHistory('4', '75', 0, '1')).rejects.toThrow('offline');
    await expect(holder.addLikeDislike('4', '75', '1', '1')).rejects.toThrow('offline');
  });
});
