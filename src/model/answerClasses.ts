/*
 * Lists the answer classes in one array and walks from them to the record classes nested in their
 * field tables. The walk starts at each array entry, reads its `fields`, strips list types down to
 * their element type and follows the record types it finds. Nothing is parsed here; callers loop
 * over the results. A class left out of the array is reached only if a listed class nests it.
 */
import { AddCommentModel } from './addCommentModel';
import { AddContentReportModel } from './addContentReportModel';
import { AddRemoveLikeDislikeModel } from './addRemoveLikeDislikeModel';
import { AddViewModel } from './addViewModel';
import { AddcontenttoHistoryModel } from './addcontenttoHistoryModel';
import { AddremoveContentToPlaylistModel } from './addremoveContentToPlaylistModel';
import { AddremoveSubscribeModel } from './addremoveSubscribeModel';
import { AddremoveWatchlaterModel } from './addremoveWatchlaterModel';
import { AddremoveblockchannelModel } from './addremoveblockchannelModel';
import { CategoryModel } from './categoryModel';
import { CommentModel } from './commentModel';
import { DeleteCommentModel } from './deleteCommentModel';
import { DetailsModel } from './detailsModel';
import { EpidoseByPodcastModel } from './epidoseByPodcastModel';
import { EpidoseByRadioModel } from './epidoseByRadioModel';
import { EpisodebyplaylistModel } from './episodebyplaylistModel';
import { GeneralsettingModel } from './generalsettingModel';
import { GetContentbyChannelModel } from './getContentbyChannelModel';
import { GetHistoryModel } from './getHistoryModel';
import { GetNotificationModel } from './getNotificationModel';
import { GetRepostReasonModel } from './getRepostReasonModel';
import { GetWatchlaterModel } from './getWatchlaterModel';
import { GetpagesModel } from './getpagesModel';
import { LikeContentModel } from './likeContentModel';
import { LoginModel } from './loginModel';
import { ProfileModel } from './profileModel';
import type { FieldList, RecordClassLike } from './recordDescriptor';
import { RemoveContentHistoryModel } from './removeContentHistoryModel';
import { ReplayCommentModel } from './replayCommentModel';
import { SearchModel } from './searchModel';
import { SectionListModel } from './sectionListModel';
import { ShortModel } from './shortModel';
import { SuccessModel } from './successModel';
import { VideoListModel } from './videoListModel';

/**
 * Typed only by the `toJson` of what `fromJson` returns, so classes with quite different rows fit
 * one array and a caller can read and write through any entry.
 */
export interface AnswerClass extends RecordClassLike<{ toJson(): Record<string, unknown> }> {
  fromJson(value: unknown): { toJson(): Record<string, unknown> };
}

/** Every answer class of the service, for checks that run over all of them. */
export const answerClasses: readonly AnswerClass[] = [
  SuccessModel,
  AddViewModel,
  AddremoveblockchannelModel,
  DeleteCommentModel,
  AddCommentModel,
  AddRemoveLikeDislikeModel,
  AddremoveSubscribeModel,
  AddContentReportModel,
  AddcontenttoHistoryModel,
  AddremoveWatchlaterModel,
  RemoveContentHistoryModel,
  AddremoveContentToPlaylistModel,
  GeneralsettingModel,
  GetpagesModel,
  ProfileModel,
  LoginModel,
  CommentModel,
  ReplayCommentModel,
  CategoryModel,
  GetRepostReasonModel,
  GetNotificationModel,
  VideoListModel,
  DetailsModel,
  ShortModel,
  LikeContentModel,
  GetContentbyChannelModel,
  SearchModel,
  EpidoseByRadioModel,
  EpisodebyplaylistModel,
  EpidoseByPodcastModel,
  GetWatchlaterModel,
  GetHistoryModel,
  SectionListModel,
];

/** Every record class reachable from the answer classes (answers first, then rows, each once). */
export function allRecordClasses(): RecordClassLike[] {
  const seen = new Set<RecordClassLike>();
  const visit = (cls: RecordClassLike) => {
    // Drops a class reached by a second path, and would also end a cycle of classes that nest each
    // other.
    if (seen.has(cls)) return;
    seen.add(cls);
    // The class is added before its nested ones, so the order is depth first: CategoryModel,
    // CategoryModelResult, then GetRepostReasonModel.
    nestedClasses(cls.fields).forEach(visit);
  };
  answerClasses.forEach(visit);
  return [...seen];
}

function nestedClasses(fields: FieldList): RecordClassLike[] {
  const out: RecordClassLike[] = [];
  for (const f of fields) {
    let t = f.type;
    // A list type holds its element type in `of`; the loop also handles lists of lists. Lists of
    // other than records add nothing.
    while (t.kind === 'list') t = t.of!;
    // `record` is a function, called only when the walk runs, so a table can name a class defined
    // later.
    if (t.kind === 'record') out.push(t.record!());
  }
  return out;
}
