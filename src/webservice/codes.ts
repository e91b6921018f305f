/** Codes carried by `content_type`; records carry the same codes as integers. */
export const ContentType = {
  all: '0',
  video: '1',
  audio: '2',
  reel: '3',
  podcast: '4',
  playlist: '5',
  radio: '6',
} as const;
export type ContentType = (typeof ContentType)[keyof typeof ContentType];

/** `status` of "add_remove_like_dislike". */
export const LikeStatus = { remove: '0', like: '1', dislike: '2' } as const;
export type LikeStatus = (typeof LikeStatus)[keyof typeof LikeStatus];

/** `type` of "add_remove_watch_later". */
export const WatchLaterAction = { remove: '0', add: '1' } as const;
export type WatchLaterAction = (typeof WatchLaterAction)[keyof typeof WatchLaterAction];

/** `type` of "login"; `device_type` is always "1". */
export const LoginType = { email: '1', google: '2' } as const;
export type LoginType = (typeof LoginType)[keyof typeof LoginType];
