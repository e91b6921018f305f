// Every operation of the service API, by its path.
import type { Handler } from '../context';
import { getEpisodeByPodcasts, getMusicSection, getPlaylistContent, getRadioContent } from './audio';
import { addComment, deleteComment, getComment, getReplyComment } from './comments';
import {
  addContentReport, addView, deleteContent, getContentByChannel, getContentDetail, getReelsList, getReportReason,
  getVideoCategory, getVideoList, searchContent,
} from './content';
import {
  addContentToHistory, addRemoveBlockChannel, addRemoveLikeDislike, addRemoveSubscribe, addRemoveWatchLater,
  getContentToHistory, getLikeContent, getWatchLaterContent, removeContentToHistory,
} from './engagement';
import { getNotification, readNotification } from './notifications';
import { generalSetting, getPages } from './settings';
import { uploadReels, uploadVideo } from './uploads';
import { getProfile, login, logout, updateProfile } from './users';

/**
 * Maps operation names to the handlers that carry them out, joining the separate route modules
 * into one table. The keys are the names callers use, so renaming a handler function is an
 * internal change while renaming a key breaks its callers. The keys upload_reels, upload_video and
 * update_profile also appear in FILE_FIELDS in uploads.ts, which sets what their file parts must
 * hold, so both places have to change together. A handler that is exported but not entered here
 * cannot be found through this table, and looking up a name without an entry yields undefined at
 * run time.
 */
export const operations: Readonly<Record<string, Handler>> = {
  general_setting: generalSetting,
  get_profile: getProfile,
  get_comment: getComment,
  get_content_detail: getContentDetail,
  get_reply_comment: getReplyComment,
  get_video_list: getVideoList,
  get_video_category: getVideoCategory,
  get_content_by_channel: getContentByChannel,
  get_report_reason: getReportReason,
  get_like_content: getLikeContent,
  get_radio_content: getRadioContent,
  get_playlist_content: getPlaylistContent,
  get_episode_by_podcasts: getEpisodeByPodcasts,
  get_notification: getNotification,
  get_pages: getPages,
  get_reels_list: getReelsList,
  get_watch_later_content: getWatchLaterContent,
  add_view: addView,
  add_remove_block_channel: addRemoveBlockChannel,
  login,
  delete_comment: deleteComment,
  add_comment: addComment,
  add_remove_like_dislike: addRemoveLikeDislike,
  add_remove_subscribe: addRemoveSubscribe,
  logout,
  add_content_report: addContentReport,
  add_content_to_history: addContentToHistory,
  get_music_section: getMusicSection,
  read_notification: readNotification,
  add_remove_watch_later: addRemoveWatchLater,
  delete_content: deleteContent,
  get_content_to_history: getContentToHistory,
  search_content: searchContent,
  update_profile: updateProfile,
  upload_video: uploadVideo,
  upload_reels: uploadReels,
  remove_content_to_history: removeContentToHistory,
};
