// Posting a reel or a channel video: the files are stored under names the server chooses.
import type { FileRules } from '../body';
import type { Handler, OpContext } from '../context';
import { ApiError, success } from '../envelope';
import { timeText } from '../clock';
import type { UploadedFile } from '../input';

/** "0:00:12.345000" (hours, minutes, seconds with a fraction) or plain milliseconds; empty is 0. */
export function durationMs(text: string): number {
  if (text === '') return 0;
  // Up to ten digits count as milliseconds unchanged, so "4500" is 4500. A longer run of digits
  // matches neither pattern and is refused.
  if (/^\d{1,10}$/.test(text)) return Number(text);
  const m = /^(\d{1,4}):([0-5]?\d):([0-5]?\d)(?:\.(\d{1,9}))?$/.exec(text);
  if (!m) throw new ApiError(400, 'The content_duration field must look like 0:00:12.345000');
  // The digits are read as a decimal fraction, so ".5" means 500 ms, not 5. Rounding may yield a
  // full 1000, which the sum below carries over: "0:00:59.999999" becomes 59000 + 1000 = 60000.
  const fraction = m[4] ? Math.round(Number(`0.${m[4]}`) * 1000) : 0;
  // For "1:02:03.5" this is (1 * 60 + 2) * 60 + 3 = 3723 seconds, then 3723000 + 500 = 3723500.
  return ((Number(m[1]) * 60 + Number(m[2])) * 60 + Number(m[3])) * 1000 + fraction;
}

/**
 * The owner of the new content is found from the channel_id field, not from user_id.
 */
function uploader({ db, fields }: OpContext): number {
  const channel = fields.text('channel_id', { required: true, max: 100 });
  const owner = db.prepare('SELECT id FROM users WHERE channel_id = ?').pluck().get(channel) as number | undefined;
  if (owner === undefined) throw new ApiError(404, 'Channel not found');
  return owner;
}

/**
 * Both upload handlers call this before uploads.save, so a request without a video is refused
 * before saving starts.
 */
function requiredVideo(ctx: OpContext): UploadedFile {
  const video = ctx.fields.file('video');
  if (!video) throw new ApiError(400, 'The video file is required');
  return video;
}

/** The file parts of the operations that take files, and what each must hold. */
export const FILE_FIELDS: Readonly<Record<string, FileRules>> = {
  upload_reels: { video: 'video', portrait_img: 'image' },
  upload_video: { video: 'video', portrait_img: 'image', landscape_img: 'image' },
  update_profile: { image: 'image', cover_img: 'image' },
};

export const uploadReels: Handler = (ctx) => {
  const { db, fields, uploads } = ctx;
  const owner = uploader(ctx);
  const title = fields.text('title', { max: 200 });
  const video = requiredVideo(ctx);
  // The callback gets the stored names in the order the files were passed, so the two lists must
  // stay in step. A picture that was not sent arrives as undefined and becomes an empty text.
  uploads.save([video, fields.file('portrait_img')], ([content, portrait = '']) => {
    const now = timeText();
    // The title also serves as the description and the portrait picture as the landscape one. The
    // duration is stored as 0.
    db.prepare(
      `INSERT INTO content (content_type, user_id, title, description, portrait_img, landscape_img, content_upload_type, content,
         content_size, content_duration, created_at, updated_at)
       VALUES (3, ?, ?, ?, ?, ?, 'server_video', ?, ?, 0, ?, ?)`,
    ).run(owner, title, title, portrait, portrait, content, String(video.size), now, now);
  });
  return success('Reel uploaded successfully');
};

export const uploadVideo: Handler = (ctx) => {
  const { db, fields, uploads } = ctx;
  const owner = uploader(ctx);
  const title = fields.text('title', { required: true, max: 200 });
  const description = fields.text('description', { max: 5000 });
  const language = fields.int('language_id', { fallback: 1 });
  const category = fields.id('category_id');
  // Any value but "0", a missing field included, turns comments on; likes follow the same rule.
  const isComment = Number(fields.raw('is_comment') === '0' ? 0 : 1);
  const isLike = Number(fields.raw('is_like') === '0' ? 0 : 1);
  const duration = durationMs(fields.text('content_duration', { max: 40 }));
  // Checked ahead of the save, so an unknown category leaves no stored files behind.
  if (!db.prepare('SELECT 1 FROM categories WHERE id = ?').get(category)) throw new ApiError(404, 'Category not found');
  const video = requiredVideo(ctx);
  uploads.save([video, fields.file('portrait_img'), fields.file('landscape_img')], ([content, portrait = '', landscapeFile]) => {
    // Without a landscape picture the portrait one is used, which is itself empty if neither was
    // sent.
    const landscape = landscapeFile ?? portrait;
    const now = timeText();
    db.prepare(
      `INSERT INTO content (content_type, user_id, category_id, language_id, title, description, portrait_img, landscape_img,
         content_upload_type, content, content_size, content_duration, is_comment, is_like, created_at, updated_at)
       VALUES (1, ?, ?, ?, ?, ?, ?, ?, 'server_video', ?, ?, ?, ?, ?, ?, ?)`,
    ).run(owner, category, language, title, description, portrait, landscape, content, String(video.size),
      duration, isComment, isLike, now, now);
  });
  return success('Video uploaded successfully');
};
