// Answer records: each is built from a database row with exactly its keys, in order, and
// with every stored media path turned into an absolute address.

export type Row = Record<string, unknown>;
export type UrlFn = (stored: string) => string;

const MEDIA_KEYS = new Set([
  'portrait_img', 'landscape_img', 'content', 'channel_image', 'image', 'cover_img', 'episode_audio',
  'user_image', 'content_image', 'icon',
]);

export const CONTENT_FIELDS = [
  'id', 'content_type', 'channel_id', 'category_id', 'language_id', 'artist_id', 'hashtag_id', 'title', 'description',
  'portrait_img', 'landscape_img', 'content_upload_type', 'content', 'content_size', 'content_duration', 'is_comment',
  'is_download', 'is_like', 'total_view', 'total_like', 'total_dislike', 'playlist_type', 'is_admin_added', 'status',
  'created_at', 'updated_at',
] as const;

export const CHANNEL_VIEWER_FIELDS = [
  'user_id', 'channel_name', 'channel_image', 'category_name', 'artist_name', 'language_name', 'is_subscribe',
  'total_comment', 'is_user_like_dislike', 'total_subscriber', 'stop_time',
] as const;

export const EPISODE_FIELDS = [
  'id', 'podcasts_id', 'name', 'description', 'portrait_img', 'landscape_img', 'episode_upload_type', 'episode_audio',
  'episode_size', 'is_comment', 'is_download', 'is_like', 'total_view', 'total_like', 'total_dislike', 'sortable',
  'status', 'created_at', 'updated_at',
] as const;

export const USER_FIELDS = [
  'id', 'channel_id', 'channel_name', 'full_name', 'email', 'mobile_number', 'type', 'image', 'cover_img', 'description',
  'device_type', 'device_token', 'website', 'facebook_url', 'instagram_url', 'twitter_url', 'total_amount', 'bank_name',
  'bank_code', 'bank_address', 'ifsc_no', 'account_no', 'id_proof', 'address', 'city', 'state', 'country', 'pincode',
] as const;

export const COMMENT_FIELDS = [
  'id', 'comment_id', 'user_id', 'content_type', 'content_id', 'episode_id', 'comment', 'status', 'created_at',
  'updated_at', 'channel_name', 'full_name', 'image', 'is_reply', 'total_reply',
] as const;

export const NOTIFICATION_FIELDS = [
  'id', 'type', 'title', 'message', 'image', 'user_id', 'from_user_id', 'content_id', 'status', 'created_at',
  'updated_at', 'user_name', 'user_image', 'content_name', 'content_image',
] as const;

/**
 * What no page shows of another user: the mobile number, the device token, the postal address, the amounts, the bank
 * and the identity proof. The e-mail address is not among them (a channel page shows it).
 */
export const PRIVATE_USER_FIELDS = [
  'mobile_number', 'device_token', 'total_amount', 'bank_name', 'bank_code', 'bank_address', 'ifsc_no', 'account_no',
  'id_proof', 'address', 'city', 'state', 'country', 'pincode',
] as const satisfies ReadonlyArray<(typeof USER_FIELDS)[number]>;

/** A user row as another user may see it: the private fields left out as empty values of the same type. */
export function withoutPrivateFields(row: Row): Row {
  const out: Row = { ...row };
  for (const key of PRIVATE_USER_FIELDS) {
    if (key in out) out[key] = typeof out[key] === 'number' ? 0 : '';
  }
  return out;
}

const DETAIL_CONTENT_FIELDS = CONTENT_FIELDS.filter((k) => k !== 'content_duration');

/** The keys of every record kind, in the order the client reads them. */
export const RECORD_KEYS = {
  videoList: [...CONTENT_FIELDS, 'channel_name', 'channel_image', 'user_id'],
  details: [
    ...DETAIL_CONTENT_FIELDS, 'channel_name', 'channel_image', 'user_id', 'is_subscribe', 'category_name', 'artist_name',
    'language_name', 'total_comment', 'is_user_like_dislike', 'total_subscriber', 'stop_time',
  ],
  short: [...CONTENT_FIELDS, 'channel_name', 'channel_image', 'user_id', 'total_comment', 'is_user_like_dislike', 'is_subscribe'],
  likeContent: [...CONTENT_FIELDS, 'channel_name', 'channel_image'],
  byChannel: [...CONTENT_FIELDS, ...CHANNEL_VIEWER_FIELDS, 'playlist_image'],
  radioItem: [...CONTENT_FIELDS, 'category_name', 'artist_name', 'language_name', 'total_comment', 'is_user_like_dislike', 'stop_time'],
  playlistItem: [...CONTENT_FIELDS, ...CHANNEL_VIEWER_FIELDS],
  libraryRow: [...CONTENT_FIELDS, ...CHANNEL_VIEWER_FIELDS, 'episode'],
  podcastEpisode: [...EPISODE_FIELDS, 'podcasts_name', 'is_user_like_dislike', 'user_id', 'stop_time'],
  watchLaterEpisode: [...EPISODE_FIELDS, 'podcast_name', 'is_user_like_dislike'],
  historyEpisode: [...EPISODE_FIELDS, 'podcast_name', 'is_user_like_dislike', 'stop_time'],
  sectionDatum: [
    ...CONTENT_FIELDS, 'channel_name', 'channel_image', 'user_id', 'category_name', 'artist_name', 'language_name',
    'is_user_like_dislike', 'episode_array', 'playlist_image', 'name', 'image', 'type', 'total_episode', 'stop_time',
  ],
  section: [
    'id', 'title', 'short_title', 'is_home_screen', 'content_type', 'category_id', 'language_id', 'artist_id',
    'order_by_view', 'order_by_like', 'order_by_upload', 'screen_layout', 'is_admin_added', 'no_of_content', 'view_all',
    'sortable', 'status', 'created_at', 'updated_at', 'data',
  ],
  episodeArray: ['id', 'name', 'portrait_img', 'description'],
  login: [...USER_FIELDS, 'status', 'created_at', 'updated_at'],
  profile: [...USER_FIELDS, 'user_penal_status', 'status', 'created_at', 'updated_at', 'is_block', 'total_content', 'total_subscriber'],
  comment: COMMENT_FIELDS,
  notification: NOTIFICATION_FIELDS,
  category: ['id', 'name', 'image', 'type', 'status', 'created_at', 'updated_at'],
  reportReason: ['id', 'type', 'reason', 'status', 'created_at', 'updated_at'],
} as const satisfies Record<string, readonly string[]>;

export type RecordKind = keyof typeof RECORD_KEYS;

/** Picks the keys of `kind` from `row` in order; media paths become absolute addresses. */
export function record(kind: RecordKind, row: Row, url: UrlFn): Row {
  const out: Row = {};
  for (const key of RECORD_KEYS[kind]) {
    const value = row[key];
    if (value === undefined) throw new Error(`record ${kind}: the row has no ${key}`);
    out[key] = typeof value === 'string' && MEDIA_KEYS.has(key) ? url(value) : value;
  }
  return out;
}
