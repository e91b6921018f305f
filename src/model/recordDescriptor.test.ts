/*
 * Checks the record engine through real answer classes and a few small ones defined in place. The
 * cases cover copying with `toMap`, the camel-case accessors, writable fields, strict reading and
 * the path reported by a failure. Two of them walk `allRecordClasses()`, so they also reach
 * classes that are not named here.
 */
import { describe, expect, it } from 'vitest';
import { allRecordClasses } from './answerClasses';
import { CategoryModel } from './categoryModel';
import { EpidoseByPodcastModel, EpidoseByPodcastModelResult } from './epidoseByPodcastModel';
import { EpisodebyplaylistModel, EpisodebyplaylistModelResult } from './episodebyplaylistModel';
import { GetHistoryModel } from './getHistoryModel';
import { GetWatchlaterModelEpisode } from './getWatchlaterModel';
import { GetContentbyChannelModelResult } from './getContentbyChannelModel';
import { ModelParseError } from './modelParseError';
import type { QueueRecord } from './recordAccessors';
import { defineRecord, int, list } from './recordDescriptor';
import { SectionListModelDatum } from './sectionListModel';
import { ShortModelResult } from './shortModel';

/**
 * Parses a new record on each call, so a test that changes it cannot disturb another. Six keys are
 * sent; the rest stay absent without failing the parse.
 */
const playlistItem = () =>
  EpisodebyplaylistModel.fromJson({
    result: [
      {
        id: 7,
        title: 'Song',
        portrait_img: 'p.jpg',
        content: 'a.mp3',
        total_like: 3,
        is_user_like_dislike: 0,
      },
    ],
  }).result![0]!;

describe('toMap', () => {
  it('returns the toJson map in key order, as a new map on every call', () => {
    const item = playlistItem();
    const first = item.toMap();
    // All listed keys appear although six were sent, because absent values are written as null or
    // as an empty list. Adding a key to the class or removing one changes this count.
    expect(Object.keys(first)).toHaveLength(37);
    expect(Object.keys(first)).toEqual(Object.keys(item.toJson()));
    expect(first).toEqual(item.toJson());
    expect(item.toMap()).not.toBe(first);
    expect(item.toMap()).toEqual(first);
  });

  it('is independent of the record in both directions', () => {
    const item = playlistItem();
    const map = item.toMap();
    // The map holds the values from the moment of the call: the record keeps 3 here, and the later
    // change to 1 shows up only in a second `toMap`.
    map.total_like = 4;
    expect(item.total_like).toBe(3);
    item.is_user_like_dislike = 1;
    expect(map.is_user_like_dislike).toBe(0);
    expect(item.toMap().is_user_like_dislike).toBe(1);
  });

  it('copies nested episodes and picture lists', () => {
    const row = GetHistoryModel.fromJson({ result: [{ id: 1, episode: [{ id: 2, stop_time: 9 }] }] })
      .result![0]!;
    const map = row.toMap() as { episode: Array<Record<string, unknown>> };
    expect(map).toEqual(row.toJson());
    // Both an episode and the array are changed, because a shallow copy of the list would still
    // share the episode objects.
    map.episode[0]!.stop_time = 0;
    map.episode.push({});
    expect(row.episode![0]!.stop_time).toBe(9);
    expect(row.episode).toHaveLength(1);

    const datum = SectionListModelDatum.fromJson({ playlist_image: ['a.jpg'] });
    (datum.toMap().playlist_image as string[]).push('b.jpg');
    expect(datum.playlist_image).toEqual(['a.jpg']);
  });

  it('exists only on the records the audio queue copies', () => {
    // `toMap` is put on the prototype by an option and is not part of `fields`, so an empty
    // instance is probed for it.
    const withMap = allRecordClasses()
      .filter((cls) => typeof (new cls() as { toMap?: unknown }).toMap === 'function')
      .map((cls) => cls.recordName)
      .sort();
    // Both sides are sorted, so the order of the classes does not matter. Giving a class `toMap:
    // true`, or taking it away, means editing this list.
    expect(withMap).toEqual(
      [
        'EpidoseByPodcastModelResult',
        'EpidoseByRadioModelResult',
        'EpisodebyplaylistModelResult',
        'GetHistoryModelEpisode',
        'GetHistoryModelResult',
        'GetWatchlaterModelEpisode',
        'GetWatchlaterModelResult',
        'SearchModelMusic',
        'SectionListModelDatum',
      ].sort(),
    );
  });
});

describe('shared accessors', () => {
  it('read the fields a queue entry needs, whatever the record class', () => {
    // The `QueueRecord` annotation also lets the type checker confirm that the class fits the
    // interface.
    const playlist: QueueRecord = playlistItem();
    expect([playlist.id, playlist.title, playlist.portraitImg, playlist.content]).toEqual([
      7,
      'Song',
      'p.jpg',
      'a.mp3',
    ]);
    const episode: QueueRecord = EpidoseByPodcastModel.fromJson({
      result: [{ id: 3, name: 'Ep', episode_audio: 'e.mp3', portrait_img: 'e.jpg', description: 'd' }],
    }).result![0]!;
    expect([
      episode.id,
      episode.name,
      episode.episodeAudio,
      episode.portraitImg,
      episode.description,
    ]).toEqual([3, 'Ep', 'e.mp3', 'e.jpg', 'd']);
    // `id` and `name` need no getter, since the JSON keys already have those names.
    const category = CategoryModel.fromJson({ result: [{ id: 2, name: 'News' }] }).result![0]!;
    expect([category.id, category.name]).toEqual([2, 'News']);
  });

  it('follow later changes of the fields and are absent on an empty record', () => {
    const item = new EpisodebyplaylistModelResult();
    // The getter looks up `portrait_img` on each access and caches nothing, so the assignment
    // below is visible at once.
    expect(item.portraitImg).toBeUndefined();
    item.portrait_img = 'new.jpg';
    expect(item.portraitImg).toBe('new.jpg');
    // Absent fields are undefined on the record itself; null stands for them only in the written
    // maps.
    for (const empty of [new EpidoseByPodcastModelResult(), new GetWatchlaterModelEpisode()]) {
      expect([empty.id, empty.name, empty.description, empty.portraitImg, empty.episodeAudio]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
    }
  });

  it('exist exactly on the records that hold the field', () => {
    for (const cls of allRecordClasses()) {
      const keys = cls.fields.map((f) => f.key);
      const record = new cls() as object;
      // `in` also searches the prototype, where the getters live, so it finds an accessor whose
      // value is still undefined.
      expect('portraitImg' in record, cls.recordName).toBe(keys.includes('portrait_img'));
      expect('episodeAudio' in record, cls.recordName).toBe(keys.includes('episode_audio'));
      // A new record owns no keys; a subclass that initialised a field of its own would fail here.
      expect(Object.keys(record)).toEqual([]);
    }
  });
});

describe('records', () => {
  it('have writable fields that toJson reports', () => {
    const reel = ShortModelResult.fromJson({ id: 1, total_like: 1, is_user_like_dislike: 0 });
    reel.total_like = 2;
    reel.is_user_like_dislike = 1;
    expect(reel.toJson()).toMatchObject({ id: 1, total_like: 2, is_user_like_dislike: 1 });
  });

  it('write an untyped list with its elements unchanged', () => {
    // A null element stays null; only a list field that is itself null or missing becomes an empty
    // list.
    const row = GetContentbyChannelModelResult.fromJson({ playlist_image: ['a', 1, null, { k: 1 }] });
    expect(row.toJson().playlist_image).toEqual(['a', 1, null, { k: 1 }]);
  });

  it('do not take a value from an inherited property', () => {
    // The object passed in has no own keys, and the reader accepts own keys only, so `id` counts
    // as missing.
    const proto = { id: 5 };
    expect(ShortModelResult.fromJson(Object.create(proto)).id).toBeUndefined();
  });

  it('refuse a key list that names a key twice', () => {
    // The error comes from `defineRecord` itself, so a class with a repeated key fails when its
    // module loads, not at the first parse.
    expect(() => defineRecord('Twice', [int('id'), int('id')])).toThrow(/id listed twice/);
  });

  it('name the place of a failure inside nested lists', () => {
    class Leaf extends defineRecord('Leaf', [int('n')]) {}
    class Branch extends defineRecord('Branch', [list('leaves', () => Leaf)]) {}
    const failure = (() => {
      try {
        // The first leaf passes; the second holds a text where an integer is required. Its
        // zero-based index gives `leaves[1]`, and the path starts with the outer class name, while
        // `Leaf` does not appear in it.
        Branch.fromJson({ leaves: [{ n: 1 }, { n: '2' }] });
      } catch (error) {
        // Returned rather than matched with `toThrow`, so that class and path can both be checked.
        // If nothing were thrown, `failure` would be undefined and the next expectation would
        // fail.
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(ModelParseError);
    expect((failure as ModelParseError).path).toBe('Branch.leaves[1].n');
  });
});
