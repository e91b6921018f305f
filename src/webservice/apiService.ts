/**
 * The only way the app talks to the service. Create one `ApiService` per call, await exactly one operation on it
 * and keep only the answer record.
 *
 * Every operation is a POST to the base address followed by the operation's path, with a multipart form body (text
 * fields first, then file parts, each in the order below); "general_setting" and "get_pages" send no body. An
 * operation rejects with an `ApiError` on a transport error, a time-out, an HTTP status outside 200..299, an answer
 * that is not a JSON object (anything not labelled as JSON included) and an answer that does not fit its record.
 *
 * Methods (operation path: fields in order; U = `user_id`, the signed-in id or "0" for a guest):
 *   generalsetting()                      general_setting: (no body)
 *   profile(toUserId)                     get_profile: U, to_user_id
 *   getcomment(contentType, contentId, pageNo)   get_comment: U, content_type, content_id, page_no
 *   videodetails(contentId)               get_content_detail: U, content_id, content_type "1"
 *   replayComment(commentId, pageNo)      get_reply_comment: comment_id, page_no
 *   videolist(isHomePage, categoryId, pageNo)    get_video_list: U, is_home_page, category_id, page_no
 *   videoCategory(pageNo)                 get_video_category: page_no
 *   contentbyChannel(channelId, contentType, pageNo)  get_content_by_channel: U, channel_id, content_type, page_no
 *   reportReason(pageNo)                  get_report_reason: type "2", page_no
 *   likeVideos(pageNo)                    get_like_content: U, content_type "1", page_no
 *   episodeByRadio(radioId, pageNo)       get_radio_content: U, radio_id, page_no
 *   episodeByPlaylist(playlistId, contentType, pageNo)  get_playlist_content: U, playlist_id, content_type, page_no
 *   episodeByPodcast(podcastsId, pageNo)  get_episode_by_podcasts: U, podcasts_id, page_no
 *   notification(pageNo)                  get_notification: U, page_no
 *   getPages()                            get_pages: (no body)
 *   shrotslist(pageNo)                    get_reels_list: U, page_no (rows shuffled)
 *   watchLaterList(pageNo)                get_watch_later_content: U, content_type "3", page_no
 *   addView(contentType, contentId)       add_view: U, content_type, content_id
 *   addremoveBlockChannel(blockChannelId) add_remove_block_channel: U, block_user_id "1", block_channel_id
 *   login(type, email, mobileNumber, deviceType, deviceToken)  login: type, email, mobile_number, device_type, device_token,
 *                                         id_token (the sign-in's ID token)
 *   deleteComment(commentId)              delete_comment: comment_id
 *   addcomment(contentType, contentId, comment, commentId)  add_comment: U, content_type, content_id,
 *                                         episode_id "0", comment, comment_id
 *   addRemoveLikeDislike(contentType, contentId, status, episodeId)  add_remove_like_dislike: U, content_type,
 *                                         content_id, status, episode_id
 *   addremoveSubscribe(toUserId)          add_remove_subscribe: U, to_user_id, type "1"
 *   logout()                              logout: user_id (the stored id unchanged, empty when absent)
 *   addContentReport(reportUserId, contentId, message)  add_content_report: U, report_user_id, content_id,
 *                                         message, content_type "1"
 *   addContentToHistory(contentType, contentId, stopTime, episodeId)  add_content_to_history: U, content_type,
 *                                         content_id, stop_time, episode_id
 *   sectionList()                         get_music_section: U, is_home_screen "1", content_type "0", page_no "1"
 *   readNotification(notificationId)      read_notification: U, notification_id
 *   addremoveWatchLater(contentType, contentId, episodeId, type)  add_remove_watch_later: U, content_type,
 *                                         content_id, episode_id, type
 *   deleteContent(contentType, contentId) delete_content: U, content_type, content_id, episode_id "0"
 *   historyList(pageNo)                   get_content_to_history: U, content_type "1", page_no
 *   search(name)                          search_content: U, name, type "1"
 *   updateprofile(userId, fullName, channelName, email, mobileNumber, image, coverImg)  update_profile
 *   uploadVideoChannel(title, video, cover, categoryId, duration)  upload_video
 *   uploadVideo(title, video, cover)      upload_reels
 *   removeContentToHistory(contentType, contentId, episodeId)  remove_content_to_history: U, content_type,
 *                                         content_id, episode_id
 */
import { Constant } from '../utils/constant';
import { GeneralsettingModel } from '../model/generalsettingModel';
import { GetpagesModel } from '../model/getpagesModel';
import { ProfileModel } from '../model/profileModel';
import { LoginModel } from '../model/loginModel';
import { CommentModel } from '../model/commentModel';
import { ReplayCommentModel } from '../model/replayCommentModel';
import { DetailsModel } from '../model/detailsModel';
import { VideoListModel } from '../model/videoListModel';
import { CategoryModel } from '../model/categoryModel';
import { GetContentbyChannelModel } from '../model/getContentbyChannelModel';
import { GetRepostReasonModel } from '../model/getRepostReasonModel';
import { LikeContentModel } from '../model/likeContentModel';
import { EpidoseByRadioModel } from '../model/epidoseByRadioModel';
import { EpisodebyplaylistModel } from '../model/episodebyplaylistModel';
import { EpidoseByPodcastModel } from '../model/epidoseByPodcastModel';
import { GetNotificationModel } from '../model/getNotificationModel';
import { ShortModel } from '../model/shortModel';
import { GetWatchlaterModel } from '../model/getWatchlaterModel';
import { GetHistoryModel } from '../model/getHistoryModel';
import { SearchModel } from '../model/searchModel';
import { SectionListModel } from '../model/sectionListModel';
import { SuccessModel } from '../model/successModel';
import { AddViewModel } from '../model/addViewModel';
import { AddremoveblockchannelModel } from '../model/addremoveblockchannelModel';
import { DeleteCommentModel } from '../model/deleteCommentModel';
import { AddCommentModel } from '../model/addCommentModel';
import { AddRemoveLikeDislikeModel } from '../model/addRemoveLikeDislikeModel';
import { AddremoveSubscribeModel } from '../model/addremoveSubscribeModel';
import { AddContentReportModel } from '../model/addContentReportModel';
import { AddcontenttoHistoryModel } from '../model/addcontenttoHistoryModel';
import { AddremoveWatchlaterModel } from '../model/addremoveWatchlaterModel';
import { RemoveContentHistoryModel } from '../model/removeContentHistoryModel';
import { createConsoleLogger, type ApiLogger } from './devLogger';
import { lastPathSegment, type DeviceFile } from './deviceFile';
import { filePart, type FormFields, type FormValue } from './formFields';
import {
  fetchUploadSender,
  postOperation,
  postUpload,
  receiveOperation,
  xhrUploadSender,
  type FetchFunction,
  type TransportOptions,
  type UploadSender,
} from './transport';
import { currentTokenSource, type TokenSource } from './tokenSource';
import { generalSettingKey, reelsKey, takeEarly } from './earlyRequests';
import { defaultBaseUrl, reelsFields, REQUEST_TIMEOUT_MS, shuffleInPlace, type IdValue } from './requestRules';

export { ApiError, type ApiErrorKind } from './apiError';
export { ContentType, LikeStatus, WatchLaterAction, LoginType } from './codes';
export type { DeviceFile } from './deviceFile';
export { setTokenSource, type TokenSource } from './tokenSource';
export { defaultBaseUrl, REQUEST_TIMEOUT_MS, shuffleInPlace, type IdValue } from './requestRules';
/** Time-out of the three uploads, counted from their last progress (bytes sent or received). */
export const UPLOAD_TIMEOUT_MS = 60_000;

export interface ApiServiceOptions {
  /** The service's API address; defaults to the build setting, else this origin's "/admin/public/api/". */
  baseUrl?: string;
  fetch?: FetchFunction;
  /**
   * Sends the uploads; by default XMLHttpRequest, which reports upload progress, or the given `fetch` where
   * there is no XMLHttpRequest or a `fetch` was handed in.
   */
  upload?: UploadSender;
  /** The request and answer logger; attached by default in development builds only. */
  logger?: ApiLogger | null;
  /** Random source in [0, 1) for the shuffle of the reels pages. */
  random?: () => number;
  timeoutMs?: number;
  uploadTimeoutMs?: number;
  /** Where the ID token comes from; defaults to the source handed over at start-up. */
  tokenSource?: TokenSource | null;
}

/** A file field: a file part under `filename` of the file, or an empty text field when it has no path. */
function fileField(file: DeviceFile | null | undefined, filename: (path: string) => string): FormValue {
  const path = file?.path ?? '';
  if (!file || path === '') return '';
  return filePart(file, filename(path));
}

export class ApiService {
  private readonly transport: TransportOptions & { readonly upload: UploadSender };
  private readonly random: () => number;
  private readonly timeoutMs: number;
  private readonly uploadTimeoutMs: number;

  constructor(options: ApiServiceOptions = {}) {
    const baseFetch = options.fetch ?? globalThis.fetch.bind(globalThis);
    this.transport = {
      baseUrl: options.baseUrl ?? defaultBaseUrl(),
      fetch: baseFetch,
      upload:
        options.upload ??
        (options.fetch === undefined && typeof XMLHttpRequest !== 'undefined'
          ? xhrUploadSender()
          : fetchUploadSender(baseFetch)),
      tokens: options.tokenSource !== undefined ? options.tokenSource : currentTokenSource(),
      logger:
        options.logger !== undefined ? options.logger : import.meta.env.DEV ? createConsoleLogger() : null,
    };
    this.random = options.random ?? Math.random;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS;
  }

  /** A free-text debug line, written where the logger is attached. */
  private note(text: string): void {
    this.transport.logger?.note(text);
  }

  /** `user_id` of most operations: the signed-in user's id, or "0" for a guest. */
  private static userId(): string {
    return Constant.userID ?? '0';
  }

  private post<T>(
    path: string,
    fields: FormFields | null,
    parse: (value: unknown) => T,
    upload = false,
  ): Promise<T> {
    if (upload && fields !== null) return postUpload(this.transport, path, fields, parse, this.uploadTimeoutMs);
    return postOperation(this.transport, path, fields, parse, this.timeoutMs);
  }

  private withUser<T>(path: string, fields: FormFields, parse: (value: unknown) => T): Promise<T> {
    return this.post(path, [['user_id', ApiService.userId()], ...fields], parse);
  }

  /** "general_setting"; the first call takes the answer start-up asked for ahead of the app, if it did. */
  generalsetting(): Promise<GeneralsettingModel> {
    const parse = (v: unknown) => GeneralsettingModel.fromJson(v);
    const early = takeEarly(generalSettingKey);
    if (early) return receiveOperation(this.transport, 'general_setting', early.answer, parse, this.timeoutMs);
    return this.post('general_setting', null, parse);
  }

  profile(toUserId: IdValue): Promise<ProfileModel> {
    return this.withUser('get_profile', [['to_user_id', toUserId]], (v) => ProfileModel.fromJson(v));
  }

  getcomment(contentType: IdValue, contentId: IdValue, pageNo: IdValue): Promise<CommentModel> {
    return this.withUser(
      'get_comment',
      [
        ['content_type', contentType],
        ['content_id', contentId],
        ['page_no', pageNo],
      ],
      (v) => CommentModel.fromJson(v),
    );
  }

  videodetails(contentId: IdValue): Promise<DetailsModel> {
    return this.withUser(
      'get_content_detail',
      [
        ['content_id', contentId],
        ['content_type', '1'],
      ],
      (v) => DetailsModel.fromJson(v),
    );
  }

  replayComment(commentId: IdValue, pageNo: IdValue): Promise<ReplayCommentModel> {
    return this.post(
      'get_reply_comment',
      [
        ['comment_id', commentId],
        ['page_no', pageNo],
      ],
      (v) => ReplayCommentModel.fromJson(v),
    );
  }

  videolist(isHomePage: IdValue, categoryId: IdValue, pageNo: IdValue): Promise<VideoListModel> {
    return this.withUser(
      'get_video_list',
      [
        ['is_home_page', isHomePage],
        ['category_id', categoryId],
        ['page_no', pageNo],
      ],
      (v) => VideoListModel.fromJson(v),
    );
  }

  videoCategory(pageNo: IdValue): Promise<CategoryModel> {
    return this.post('get_video_category', [['page_no', pageNo]], (v) => CategoryModel.fromJson(v));
  }

  contentbyChannel(
    channelId: IdValue,
    contentType: IdValue,
    pageNo: IdValue,
  ): Promise<GetContentbyChannelModel> {
    return this.withUser(
      'get_content_by_channel',
      [
        ['channel_id', channelId],
        ['content_type', contentType],
        ['page_no', pageNo],
      ],
      (v) => GetContentbyChannelModel.fromJson(v),
    );
  }

  reportReason(pageNo: IdValue): Promise<GetRepostReasonModel> {
    return this.post(
      'get_report_reason',
      [
        ['type', '2'],
        ['page_no', pageNo],
      ],
      (v) => GetRepostReasonModel.fromJson(v),
    );
  }

  likeVideos(pageNo: IdValue): Promise<LikeContentModel> {
    return this.withUser(
      'get_like_content',
      [
        ['content_type', '1'],
        ['page_no', pageNo],
      ],
      (v) => LikeContentModel.fromJson(v),
    );
  }

  episodeByRadio(radioId: IdValue, pageNo: IdValue): Promise<EpidoseByRadioModel> {
    return this.withUser(
      'get_radio_content',
      [
        ['radio_id', radioId],
        ['page_no', pageNo],
      ],
      (v) => EpidoseByRadioModel.fromJson(v),
    );
  }

  episodeByPlaylist(
    playlistId: IdValue,
    contentType: IdValue,
    pageNo: IdValue,
  ): Promise<EpisodebyplaylistModel> {
    return this.withUser(
      'get_playlist_content',
      [
        ['playlist_id', playlistId],
        ['content_type', contentType],
        ['page_no', pageNo],
      ],
      (v) => EpisodebyplaylistModel.fromJson(v),
    );
  }

  episodeByPodcast(podcastsId: IdValue, pageNo: IdValue): Promise<EpidoseByPodcastModel> {
    return this.withUser(
      'get_episode_by_podcasts',
      [
        ['podcasts_id', podcastsId],
        ['page_no', pageNo],
      ],
      (v) => EpidoseByPodcastModel.fromJson(v),
    );
  }

  notification(pageNo: IdValue): Promise<GetNotificationModel> {
    return this.withUser('get_notification', [['page_no', pageNo]], (v) => GetNotificationModel.fromJson(v));
  }

  getPages(): Promise<GetpagesModel> {
    return this.post('get_pages', null, (v) => GetpagesModel.fromJson(v));
  }

  /**
   * "get_reels_list"; the rows of each page reach the caller in a uniformly random order. The first call for the
   * stored user's first page takes the answer start-up asked for ahead of the app, if it did, in the order start-up
   * drew for it.
   */
  shrotslist(pageNo: IdValue): Promise<ShortModel> {
    const userId = ApiService.userId();
    const early = takeEarly(reelsKey(userId, pageNo));
    if (!early) return this.reelsPage(userId, pageNo);
    return this.shuffled(receiveOperation(this.transport, 'get_reels_list', early.answer, (v) => ShortModel.fromJson(v), this.timeoutMs), early.order);
  }

  private reelsPage(userId: string, pageNo: IdValue): Promise<ShortModel> {
    this.note(`get_reels_list page ${pageNo}`);
    return this.shuffled(this.post('get_reels_list', reelsFields(userId, pageNo), (v) => ShortModel.fromJson(v)));
  }

  /** The page's rows in the order drawn for them ahead (when it fits them), else shuffled now. */
  private async shuffled(page: Promise<ShortModel>, drawn?: Promise<readonly number[] | undefined>): Promise<ShortModel> {
    const answer = await page;
    const rows = answer.result;
    if (!rows) return answer;
    const order = await drawn;
    if (order && order.length === rows.length) {
      const given = [...rows];
      order.forEach((from, to) => (rows[to] = given[from]));
    } else shuffleInPlace(rows, this.random);
    return answer;
  }

  watchLaterList(pageNo: IdValue): Promise<GetWatchlaterModel> {
    return this.withUser(
      'get_watch_later_content',
      [
        ['content_type', '3'],
        ['page_no', pageNo],
      ],
      (v) => GetWatchlaterModel.fromJson(v),
    );
  }

  addView(contentType: IdValue, contentId: IdValue): Promise<AddViewModel> {
    return this.withUser(
      'add_view',
      [
        ['content_type', contentType],
        ['content_id', contentId],
      ],
      (v) => AddViewModel.fromJson(v),
    );
  }

  addremoveBlockChannel(blockChannelId: IdValue): Promise<AddremoveblockchannelModel> {
    return this.withUser(
      'add_remove_block_channel',
      [
        ['block_user_id', '1'],
        ['block_channel_id', blockChannelId],
      ],
      (v) => AddremoveblockchannelModel.fromJson(v),
    );
  }

  login(
    type: IdValue,
    email: string | null | undefined,
    mobileNumber: string | null | undefined,
    deviceType: IdValue,
    deviceToken: string | null | undefined,
  ): Promise<LoginModel> {
    return (async () =>
      this.post(
        'login',
        [
          ['type', type],
          ['email', email],
          ['mobile_number', mobileNumber],
          ['device_type', deviceType],
          ['device_token', deviceToken],
          // The sign-in's ID token: the service accepts the login only for the e-mail it names.
          ['id_token', (await this.transport.tokens?.idToken()) ?? ''],
        ],
        (v) => LoginModel.fromJson(v),
      ))();
  }

  deleteComment(commentId: IdValue): Promise<DeleteCommentModel> {
    return this.post('delete_comment', [['comment_id', commentId]], (v) => DeleteCommentModel.fromJson(v));
  }

  /** A new comment when `commentId` is "0"; a reply to that comment otherwise. */
  addcomment(
    contentType: IdValue,
    contentId: IdValue,
    comment: string | null | undefined,
    commentId: IdValue,
  ): Promise<AddCommentModel> {
    return this.withUser(
      'add_comment',
      [
        ['content_type', contentType],
        ['content_id', contentId],
        ['episode_id', '0'],
        ['comment', comment],
        ['comment_id', commentId],
      ],
      (v) => AddCommentModel.fromJson(v),
    );
  }

  addRemoveLikeDislike(
    contentType: IdValue,
    contentId: IdValue,
    status: IdValue,
    episodeId: IdValue,
  ): Promise<AddRemoveLikeDislikeModel> {
    return this.withUser(
      'add_remove_like_dislike',
      [
        ['content_type', contentType],
        ['content_id', contentId],
        ['status', status],
        ['episode_id', episodeId],
      ],
      (v) => AddRemoveLikeDislikeModel.fromJson(v),
    );
  }

  addremoveSubscribe(toUserId: IdValue): Promise<AddremoveSubscribeModel> {
    return this.withUser(
      'add_remove_subscribe',
      [
        ['to_user_id', toUserId],
        ['type', '1'],
      ],
      (v) => AddremoveSubscribeModel.fromJson(v),
    );
  }

  /** Sends the stored id unchanged: an empty field when nobody is signed in. */
  logout(): Promise<SuccessModel> {
    return this.post('logout', [['user_id', Constant.userID]], (v) => SuccessModel.fromJson(v));
  }

  addContentReport(
    reportUserId: IdValue,
    contentId: IdValue,
    message: string | null | undefined,
  ): Promise<AddContentReportModel> {
    return this.withUser(
      'add_content_report',
      [
        ['report_user_id', reportUserId],
        ['content_id', contentId],
        ['message', message],
        ['content_type', '1'],
      ],
      (v) => AddContentReportModel.fromJson(v),
    );
  }

  addContentToHistory(
    contentType: IdValue,
    contentId: IdValue,
    stopTime: IdValue,
    episodeId: IdValue,
  ): Promise<AddcontenttoHistoryModel> {
    return this.withUser(
      'add_content_to_history',
      [
        ['content_type', contentType],
        ['content_id', contentId],
        ['stop_time', stopTime],
        ['episode_id', episodeId],
      ],
      (v) => AddcontenttoHistoryModel.fromJson(v),
    );
  }

  sectionList(): Promise<SectionListModel> {
    return this.withUser(
      'get_music_section',
      [
        ['is_home_screen', '1'],
        ['content_type', '0'],
        ['page_no', '1'],
      ],
      (v) => SectionListModel.fromJson(v),
    );
  }

  readNotification(notificationId: IdValue): Promise<SuccessModel> {
    return this.withUser('read_notification', [['notification_id', notificationId]], (v) =>
      SuccessModel.fromJson(v),
    );
  }

  addremoveWatchLater(
    contentType: IdValue,
    contentId: IdValue,
    episodeId: IdValue,
    type: IdValue,
  ): Promise<AddremoveWatchlaterModel> {
    return this.withUser(
      'add_remove_watch_later',
      [
        ['content_type', contentType],
        ['content_id', contentId],
        ['episode_id', episodeId],
        ['type', type],
      ],
      (v) => AddremoveWatchlaterModel.fromJson(v),
    );
  }

  deleteContent(contentType: IdValue, contentId: IdValue): Promise<SuccessModel> {
    return this.withUser(
      'delete_content',
      [
        ['content_type', contentType],
        ['content_id', contentId],
        ['episode_id', '0'],
      ],
      (v) => SuccessModel.fromJson(v),
    );
  }

  historyList(pageNo: IdValue): Promise<GetHistoryModel> {
    return this.withUser(
      'get_content_to_history',
      [
        ['content_type', '1'],
        ['page_no', pageNo],
      ],
      (v) => GetHistoryModel.fromJson(v),
    );
  }

  search(name: string | null | undefined): Promise<SearchModel> {
    return this.withUser(
      'search_content',
      [
        ['name', name],
        ['type', '1'],
      ],
      (v) => SearchModel.fromJson(v),
    );
  }

  /**
   * "update_profile". A picture or cover with an empty path is sent as an empty text field. The file parts are
   * named by the last segment of their path, so that no local path leaves the device.
   */
  updateprofile(
    userId: string | null | undefined,
    fullName: string | null | undefined,
    channelName: string | null | undefined,
    email: string | null | undefined,
    mobileNumber: string | null | undefined,
    image: DeviceFile | null | undefined,
    coverImg: DeviceFile | null | undefined,
  ): Promise<SuccessModel> {
    return this.post(
      'update_profile',
      [
        ['user_id', userId ? userId : '0'],
        ['full_name', fullName],
        ['channel_name', channelName],
        ['email', email],
        ['mobile_number', mobileNumber],
        ['image', fileField(image, lastPathSegment)],
        ['cover_img', fileField(coverImg, lastPathSegment)],
      ],
      (v) => SuccessModel.fromJson(v),
      true,
    );
  }

  /** "upload_reels": a reel of the signed-in user's channel. */
  async uploadVideo(
    title: string | null | undefined,
    video: DeviceFile | null | undefined,
    cover: DeviceFile | null | undefined,
  ): Promise<SuccessModel> {
    this.note(`upload_reels title=${title} video=${video?.path ?? ''} cover=${cover?.path ?? ''}`);
    const answer = await this.post(
      'upload_reels',
      [
        ['channel_id', Constant.channelID],
        ['title', title],
        ['video', fileField(video, lastPathSegment)],
        ['portrait_img', fileField(cover, lastPathSegment)],
      ],
      (v) => SuccessModel.fromJson(v),
      true,
    );
    this.note(`upload_reels answer status=${answer.status} message=${answer.message ?? ''}`);
    return answer;
  }

  /** "upload_video": a channel video; the cover goes twice, as portrait and as landscape image. */
  async uploadVideoChannel(
    title: string | null | undefined,
    video: DeviceFile | null | undefined,
    cover: DeviceFile | null | undefined,
    categoryId: IdValue,
    duration: string | null | undefined,
  ): Promise<SuccessModel> {
    this.note(`upload_video title=${title} video=${video?.path ?? ''} cover=${cover?.path ?? ''}`);
    const answer = await this.post(
      'upload_video',
      [
        ['channel_id', Constant.channelID],
        ['description', title],
        ['language_id', 1],
        ['content_upload_type', 'server_video'],
        ['is_comment', 1],
        ['is_like', 1],
        ['title', title],
        ['category_id', categoryId],
        ['video', fileField(video, lastPathSegment)],
        ['portrait_img', fileField(cover, lastPathSegment)],
        ['landscape_img', fileField(cover, lastPathSegment)],
        ['content_duration', duration],
      ],
      (v) => SuccessModel.fromJson(v),
      true,
    );
    this.note(`upload_video answer status=${answer.status} message=${answer.message ?? ''}`);
    return answer;
  }

  removeContentToHistory(
    contentType: IdValue,
    contentId: IdValue,
    episodeId: IdValue,
  ): Promise<RemoveContentHistoryModel> {
    return this.withUser(
      'remove_content_to_history',
      [
        ['content_type', contentType],
        ['content_id', contentId],
        ['episode_id', episodeId],
      ],
      (v) => RemoveContentHistoryModel.fromJson(v),
    );
  }
}
