/*
 * Pins down by example how the answer classes read and write. Fixture text or inline JSON goes
 * through parseJsonText and then a class's `fromJson`; the assertions look at instances, at the
 * keys written back, or at the path and kinds named in a ModelParseError. Tables drive most cases:
 * `bodies` holds single answers, while answerClasses and allRecordClasses supply the checks that
 * run over all classes. The tests share only the fixture texts and constant tables, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { allRecordClasses, answerClasses, type AnswerClass } from './answerClasses';
import { CommentModel } from './commentModel';
import { DetailsModel } from './detailsModel';
import { EpidoseByPodcastModel } from './epidoseByPodcastModel';
import { EpidoseByRadioModel } from './epidoseByRadioModel';
import { GeneralsettingModel } from './generalsettingModel';
import { GetContentbyChannelModel } from './getContentbyChannelModel';
import { GetHistoryModel, GetHistoryModelEpisode } from './getHistoryModel';
import { GetWatchlaterModel, GetWatchlaterModelEpisode } from './getWatchlaterModel';
import { ModelParseError } from './modelParseError';
import { ReplayCommentModel } from './replayCommentModel';
import { SearchModel, SearchModelMusic, SearchModelVideo } from './searchModel';
import {
  SectionListModel,
  SectionListModelDatum,
  SectionListModelEpisodeArray,
  SectionListModelResult,
} from './sectionListModel';
import { ShortModel, ShortModelResult } from './shortModel';
import { parseJsonText } from './strictJson';

/**
 * Vite resolves this call when it transforms the module, so the pattern and options must be
 * literals. `?raw` with the default import yields unparsed text, which keeps a spelling such as
 * 200.0 that parsed JSON would lose; `eager` puts the texts in the object directly instead of
 * loader functions.
 */
const fixtures = import.meta.glob<string>('./fixtures/*.json', {
  query: '?raw',
  import: 'default',
  eager: true,
});
const fixtureText = (name: string): string => {
  const text = fixtures[`./fixtures/${name}.json`];
  // Names the fixture at once, where an undefined text would fail later inside the JSON reader
  // with a less useful message.
  if (text === undefined) throw new Error(`no fixture ${name}`);
  return text;
};

/**
 * These classes share the single statusOnly fixture. A class not listed here needs a fixture file
 * named after itself, or the first test below throws.
 */
const statusOnly = new Set([
  'AddViewModel',
  'AddremoveblockchannelModel',
  'DeleteCommentModel',
  'AddCommentModel',
  'AddRemoveLikeDislikeModel',
  'AddremoveSubscribeModel',
  'AddContentReportModel',
  'AddcontenttoHistoryModel',
  'AddremoveWatchlaterModel',
  'RemoveContentHistoryModel',
  'AddremoveContentToPlaylistModel',
]);

/**
 * Only the first letter is lowered: 'SearchModel' gives 'searchModel', while 'AddViewModel' is in
 * the set and gives 'statusOnly'.
 */
const fixtureOf = (cls: AnswerClass) =>
  statusOnly.has(cls.recordName) ? 'statusOnly' : cls.recordName[0]!.toLowerCase() + cls.recordName.slice(1);

/** Every key of every object, depth first, in order: equal strings mean equal key order everywhere. */
const keyOrder = (value: unknown): string =>
  JSON.stringify(value, (_k, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v) ? Object.fromEntries(Object.entries(v)) : v,
  );

describe('fixture answers', () => {
  it.each(answerClasses.map((cls) => [cls.recordName, cls] as const))(
    '%s parses and writes back in key order',
    (_n, cls) => {
      const text = fixtureText(fixtureOf(cls));
      const answer = cls.fromJson(parseJsonText(text));
      expect(answer).toBeInstanceOf(cls);
      // The strings hold values as well as keys, so both must agree. Since `toJson` writes absent
      // fields too, a fixture has to contain each key of its class, nested rows included, and no
      // unknown ones.
      expect(keyOrder(answer.toJson())).toBe(keyOrder(JSON.parse(text)));
    },
  );

  it('builds nested rows as instances of their own classes', () => {
    // Output alone cannot show this, because a plain object with the same keys would be written
    // alike. Sections are followed through three levels: `result`, `data` and `episode_array`.
    const search = SearchModel.fromJson(parseJsonText(fixtureText('searchModel')));
    expect(search.video![0]).toBeInstanceOf(SearchModelVideo);
    expect(search.music![0]).toBeInstanceOf(SearchModelMusic);
    const section = SectionListModel.fromJson(parseJsonText(fixtureText('sectionListModel'))).result![0]!;
    expect(section).toBeInstanceOf(SectionListModelResult);
    expect(section.data![0]).toBeInstanceOf(SectionListModelDatum);
    expect(section.data![0]!.episode_array![0]).toBeInstanceOf(SectionListModelEpisodeArray);
    expect(
      GetHistoryModel.fromJson(parseJsonText(fixtureText('getHistoryModel'))).result![0]!.episode![0],
    ).toBeInstanceOf(GetHistoryModelEpisode);
    expect(
      GetWatchlaterModel.fromJson(parseJsonText(fixtureText('getWatchlaterModel'))).result![0]!.episode![0],
    ).toBeInstanceOf(GetWatchlaterModelEpisode);
  });

  it('lists every record class with the number of keys its table gives', () => {
    // Keyed by name, so two classes with the same `recordName` would merge into one entry here;
    // the length check at the end counts the classes themselves.
    const counts = Object.fromEntries(allRecordClasses().map((cls) => [cls.recordName, cls.fields.length]));
    // toMatchObject ignores names that are not listed. The numbers follow from the shared tables:
    // DetailsModelResult has 26 content fields less `content_duration`, plus 11 channel and viewer
    // fields, which makes 36.
    expect(counts).toMatchObject({
      GeneralsettingModelResult: 3,
      GetpagesModelResult: 4,
      ProfileModelResult: 35,
      LoginModelResult: 31,
      CommentModelResult: 15,
      ReplayCommentModelResult: 15,
      CategoryModelResult: 7,
      GetRepostReasonModelResult: 6,
      GetNotificationModelResult: 15,
      VideoListModelResult: 29,
      DetailsModelResult: 36,
      ShortModelResult: 32,
      LikeContentModelResult: 28,
      GetContentbyChannelModelResult: 38,
      SearchModelVideo: 29,
      SearchModelMusic: 29,
      EpidoseByRadioModelResult: 32,
      EpisodebyplaylistModelResult: 37,
      EpidoseByPodcastModelResult: 23,
      GetWatchlaterModelResult: 38,
      GetWatchlaterModelEpisode: 21,
      GetHistoryModelResult: 38,
      GetHistoryModelEpisode: 22,
      SectionListModelResult: 20,
      SectionListModelDatum: 40,
      SectionListModelEpisodeArray: 4,
      SuccessModel: 2,
      SearchModel: 8,
      ShortModel: 7,
      DetailsModel: 3,
    });
    // 33 entries in answerClasses plus 26 row classes nested in them; a new class of either kind
    // changes its own term.
    expect(allRecordClasses()).toHaveLength(33 + 26);
  });
});

describe('empty answers', () => {
  it.each(allRecordClasses().map((cls) => [cls.recordName, cls] as const))(
    '%s made empty has every field absent and writes nulls and empty lists',
    (_n, cls) => {
      // Made with `new`, not `fromJson`, so even list fields stay undefined; `fromJson` would fill
      // an absent optional list with []. The cast allows lookup by the key strings of the table.
      const empty = new cls() as Record<string, unknown> & { toJson(): Record<string, unknown> };
      for (const f of cls.fields) expect(empty[f.key]).toBeUndefined();
      const written = empty.toJson();
      expect(Object.keys(written)).toEqual(cls.fields.map((f) => f.key));
      // Keys are kept for unset fields, so the written object has the same shape however little
      // was read: [] for a list, null for the other kinds.
      for (const f of cls.fields) expect(written[f.key]).toEqual(f.type.kind === 'list' ? [] : null);
    },
  );

  it('writes an empty general-settings answer with an empty result instead of failing', () => {
    // `required` is enforced on reading only. Writing an unset `result` gives [], although reading
    // an answer without one is refused.
    expect(new GeneralsettingModel().toJson()).toEqual({ status: null, message: null, result: [] });
  });
});

/**
 * 'ok' means the body must parse; a RegExp means it must be refused with a message that matches.
 */
type Outcome = 'ok' | RegExp;
const ok = 'ok' as const;

/** [case, answer class, body as JSON text, outcome, check of the parsed answer] */
const bodies: Array<[string, AnswerClass, string, Outcome, ((answer: any) => void)?]> = [
  ['status as text', ShortModel, '{"status":"200"}', /ShortModel\.status: expected integer, got text/],
  ['status written with a fraction', ShortModel, '{"status":200.0}', /expected integer, got number 200\.0/],
  ['status written with an exponent', ShortModel, '{"status":2e2}', /expected integer, got number 2e2/],
  ['status as boolean', CommentModel, '{"status":true}', /expected integer/],
  ['message as number', ShortModel, '{"status":200,"message":5}', /ShortModel\.message: expected text/],
  [
    'status and message only',
    ShortModel,
    '{"status":200,"message":"ok"}',
    ok,
    (a: ShortModel) => {
      // An absent list becomes [], so callers can loop over it without a check, while absent
      // single values stay undefined and remain distinct from 0 or false.
      expect(a.result).toEqual([]);
      expect([a.total_rows, a.total_page, a.current_page, a.more_page]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
    },
  ],
  [
    'null result is an empty list',
    ShortModel,
    '{"status":200,"result":null}',
    ok,
    (a: ShortModel) => expect(a.result).toEqual([]),
  ],
  [
    'result as object',
    ShortModel,
    '{"status":200,"result":{}}',
    /ShortModel\.result: expected list, got object/,
  ],
  [
    'null row',
    ShortModel,
    '{"result":[{"id":1},null]}',
    /ShortModel\.result\[1\]: expected object, got null/,
  ],
  ['number row', CommentModel, '{"result":[3]}', /expected object, got number 3/],
  [
    'null paging values are absent',
    ShortModel,
    '{"total_page":null,"more_page":null}',
    ok,
    (a: ShortModel) => expect(a.total_page).toBeUndefined(),
  ],
  ['more_page as number', ShortModel, '{"more_page":1}', /more_page: expected boolean/],
  ['more_page as text', ShortModel, '{"more_page":"true"}', /more_page: expected boolean/],
  ['total_page with a fraction', CommentModel, '{"total_page":3.5}', /total_page: expected integer/],
  [
    'channel_id as string',
    ShortModel,
    '{"result":[{"channel_id":"15"}]}',
    ok,
    (a: ShortModel) => expect(a.result![0]!.channel_id).toBe('15'),
  ],
  [
    'channel_id as number',
    ShortModel,
    '{"result":[{"channel_id":15}]}',
    /result\[0\]\.channel_id: expected text, got number 15/,
  ],
  ['user_id as string', ShortModel, '{"result":[{"user_id":"12"}]}', /user_id: expected integer, got text/],
  [
    'content_duration as 1500.0',
    ShortModel,
    '{"result":[{"content_duration":1500.0}]}',
    /content_duration: expected integer, got number 1500\.0/,
  ],
  [
    'integer too large to hold exactly',
    ShortModel,
    '{"result":[{"id":12345678901234567890}]}',
    /id: expected integer/,
  ],
  [
    'negative and zero integers',
    ShortModel,
    '{"status":-1,"result":[{"id":0,"total_like":-0}]}',
    ok,
    (a: ShortModel) => {
      expect(a.status).toBe(-1);
      // Object.is tells 0 from -0, which === does not, so this shows that the `-0` in the body is
      // held as plain 0.
      expect(Object.is(a.result![0]!.total_like, 0)).toBe(true);
    },
  ],
  [
    'unknown keys ignored',
    ShortModel,
    '{"extra":[1],"result":[{"id":4,"unknown":{"a":1},"episode":"x"}]}',
    ok,
    (a: ShortModel) => {
      // Ignored keys are not carried along: neither the row nor the answer writes them back.
      expect(a.result![0]!.toJson()).not.toHaveProperty('unknown');
      expect(a.toJson()).not.toHaveProperty('extra');
    },
  ],
  [
    'row with null values',
    ShortModel,
    '{"result":[{"id":null,"title":null}]}',
    ok,
    (a: ShortModel) => {
      // A row whose values are all null is still built as a row, whereas null in place of a row is
      // refused.
      expect(a.result![0]).toBeInstanceOf(ShortModelResult);
      expect(a.result![0]!.id).toBeUndefined();
    },
  ],
  [
    'general settings without result',
    GeneralsettingModel,
    '{"status":200,"message":"ok"}',
    /GeneralsettingModel\.result: required value missing/,
  ],
  [
    'general settings with null result',
    GeneralsettingModel,
    '{"status":200,"result":null}',
    /required value missing/,
  ],
  [
    'general settings with empty result',
    GeneralsettingModel,
    '{"status":200,"result":[]}',
    ok,
    (a: GeneralsettingModel) => expect(a.result).toEqual([]),
  ],
  [
    'setting value as number',
    GeneralsettingModel,
    '{"result":[{"key":"a","value":1}]}',
    /result\[0\]\.value: expected text/,
  ],
  [
    'reply and comment rows parse alike',
    ReplayCommentModel,
    '{"result":[{"id":1,"comment":"hi","total_reply":2}]}',
    ok,
    (a: ReplayCommentModel) =>
      expect(a.result![0]!.toJson()).toEqual(
        CommentModel.fromJson({ result: [{ id: 1, comment: 'hi', total_reply: 2 }] }).result![0]!.toJson(),
      ),
  ],
  [
    'details ignore content_duration',
    DetailsModel,
    '{"result":[{"id":1,"content_duration":5}]}',
    ok,
    (a: DetailsModel) => {
      // The row's table leaves this key out, so the 5 is dropped like any unknown key.
      expect(a.result![0]!.toJson()).not.toHaveProperty('content_duration');
    },
  ],
  [
    'channel playlist_image holds any values',
    GetContentbyChannelModel,
    '{"result":[{"playlist_image":["a",2,null,1.5]}]}',
    ok,
    (a: GetContentbyChannelModel) => expect(a.result![0]!.playlist_image).toEqual(['a', 2, null, 1.5]),
  ],
  [
    'channel playlist_image as text',
    GetContentbyChannelModel,
    '{"result":[{"playlist_image":"a"}]}',
    /playlist_image: expected list/,
  ],
  [
    'section item playlist_image with a number',
    SectionListModel,
    '{"result":[{"data":[{"playlist_image":["a",3]}]}]}',
    /result\[0\]\.data\[0\]\.playlist_image\[1\]: expected text/,
  ],
  [
    'section item playlist_image with null',
    SectionListModel,
    '{"result":[{"data":[{"playlist_image":[null]}]}]}',
    /expected text, got null/,
  ],
  [
    'section without data, item with null pictures',
    SectionListModel,
    '{"result":[{"id":1},{"data":[{"playlist_image":null}]}]}',
    ok,
    (a: SectionListModel) => {
      // The first row lacks `data`; the second has an item with a null `playlist_image` and no
      // `episode_array`. Missing and null lists both come back as [], in nested rows as well.
      expect(a.result![0]!.data).toEqual([]);
      expect(a.result![1]!.data![0]!.playlist_image).toEqual([]);
      expect(a.result![1]!.data![0]!.episode_array).toEqual([]);
    },
  ],
  [
    'search with only status',
    SearchModel,
    '{"status":200,"message":"ok"}',
    ok,
    (a: SearchModel) =>
      expect([a.result, a.video, a.channel, a.music, a.podcast, a.radio]).toEqual([[], [], [], [], [], []]),
  ],
  [
    'search untyped lists held as sent',
    SearchModel,
    '{"podcast":[{"id":"x"}],"radio":[null]}',
    ok,
    (a: SearchModel) => {
      // Elements of these two lists are not rows, so a null among them is kept. In `video` the
      // elements are rows, and the next case shows null refused there.
      expect(a.podcast).toEqual([{ id: 'x' }]);
      expect(a.radio).toEqual([null]);
    },
  ],
  ['search null video hit', SearchModel, '{"video":[null]}', /SearchModel\.video\[0\]: expected object/],
  [
    'search music hit with wrong type',
    SearchModel,
    '{"music":[{"title":3}]}',
    /music\[0\]\.title: expected text/,
  ],
  [
    'empty page',
    EpidoseByRadioModel,
    '{"status":200,"result":[],"current_page":2}',
    ok,
    (a: EpidoseByRadioModel) => {
      expect(a.result).toEqual([]);
      expect(a.current_page).toBe(2);
    },
  ],
  [
    'history row without episodes',
    GetHistoryModel,
    '{"result":[{"id":1,"episode":null},{"id":2}]}',
    ok,
    (a: GetHistoryModel) => {
      // The first row sends null and the second omits the key; both give an empty list.
      expect(a.result!.map((r) => r.episode)).toEqual([[], []]);
    },
  ],
  [
    'history episode null',
    GetHistoryModel,
    '{"result":[{"episode":[null]}]}',
    /result\[0\]\.episode\[0\]: expected object/,
  ],
  [
    'watch-later episode does not read stop_time',
    GetWatchlaterModel,
    '{"result":[{"episode":[{"stop_time":"1"}]}]}',
    ok,
    (a: GetWatchlaterModel) => expect(a.result![0]!.episode![0]!.toMap()).not.toHaveProperty('stop_time'),
  ],
  [
    'history episode stop_time as text',
    GetHistoryModel,
    '{"result":[{"episode":[{"stop_time":"1"}]}]}',
    /episode\[0\]\.stop_time: expected integer/,
  ],
  [
    'podcast episode with podcast_name only',
    EpidoseByPodcastModel,
    '{"result":[{"podcast_name":"p"}]}',
    ok,
    (a: EpidoseByPodcastModel) => {
      // The table knows `podcasts_name`, so the body's `podcast_name` counts as an unknown key.
      // `toMap` still writes the unset field, as null.
      expect(a.result![0]!.podcasts_name).toBeUndefined();
      expect(a.result![0]!.toMap()).toHaveProperty('podcasts_name', null);
    },
  ],
  [
    'radio item drops channel keys',
    EpidoseByRadioModel,
    '{"result":[{"stop_time":5,"user_id":3,"channel_name":"c"}]}',
    ok,
    (a: EpidoseByRadioModel) => {
      // `stop_time` is among the fields picked for radio rows, while `user_id` and `channel_name`
      // are not, so only the first survives reading.
      const map = a.result![0]!.toMap();
      expect(map).toHaveProperty('stop_time', 5);
      expect(map).not.toHaveProperty('user_id');
      expect(map).not.toHaveProperty('channel_name');
    },
  ],
  ['answer that is a list', ShortModel, '[]', /ShortModel: expected object, got list/],
  ['answer that is null', SearchModel, 'null', /expected object, got null/],
  ['answer that is a fraction', ShortModel, '1.5', /expected object, got number 1\.5/],
];

/**
 * Classes that refuse an answer without `result`. The set is kept by hand, apart from the field
 * tables, so it must change whenever a class gains or loses the `required` option.
 */
const requiresResult = new Set([
  'GeneralsettingModel',
  'AddremoveblockchannelModel',
  'AddContentReportModel',
]);

describe('answer bodies', () => {
  it.each(bodies)('%s', (_name, cls, text, outcome, check) => {
    // Kept as a function because toThrow has to call it. Decoding sits inside it, so an error from
    // the JSON reader would count as an outcome too.
    const parse = () => cls.fromJson(parseJsonText(text));
    if (outcome === ok) {
      const answer = parse();
      check?.(answer);
    } else {
      // The refusal is run twice, once for the error class and once for the message, since one
      // toThrow checks only one of them.
      expect(parse).toThrow(ModelParseError);
      expect(parse).toThrow(outcome);
    }
  });

  // SuccessModel is filtered out because its table has just two keys, which leaves no room for
  // `result` beside status and message.
  it.each(
    answerClasses.filter((c) => c.recordName !== 'SuccessModel').map((cls) => [cls.recordName, cls] as const),
  )('%s with only status and message', (name, cls) => {
    // Decoded objects can be passed straight to `fromJson`; going through parseJsonText matters
    // only where the spelling of a number does.
    const parse = () => cls.fromJson({ status: 200, message: 'ok' }) as { result?: unknown[] };
    if (requiresResult.has(name)) expect(parse).toThrow(/result: required value missing/);
    else expect(parse().result).toEqual([]);
  });

  it('takes the elements of a status-only result unchanged', () => {
    const answer = answerClasses
      .find((c) => c.recordName === 'AddViewModel')!
      .fromJson(parseJsonText('{"status":200,"result":[5,"t",{"a":[1.25]},null]}'));
    // The elements come back as plain values, with 1.25 and the inner null intact, while the
    // absent `message` is written as null.
    expect(answer.toJson()).toEqual({ status: 200, message: null, result: [5, 't', { a: [1.25] }, null] });
  });

  it('a row with one wrong value fails the whole page, whichever row holds it', () => {
    // Only the third row is wrong, with text where an integer belongs. Paths count from 0, so the
    // error names `result[2]`, and the two good rows are not returned.
    const rows = [{ id: 1 }, { id: 2 }, { id: 3, total_reply: '4' }];
    expect(() => CommentModel.fromJson({ status: 200, result: rows })).toThrow(
      /CommentModel\.result\[2\]\.total_reply/,
    );
  });
});
