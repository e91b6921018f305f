// The seed dataset of the local service: channels, reels, long videos, comments, the viewer
// state of the test account, notifications, the audio side, settings and pages.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from './database';
import {
  ARTISTS, CATEGORIES, FIRST_VIDEO_ID, LANGUAGES, PLAYLISTS, PODCASTS, RADIOS, REEL_COUNT, REEL_TITLES,
  REPORT_REASONS, TRACKS, USERS, VIDEO_COUNT, VIDEO_TITLES, videoSource,
} from './seedData';
import { seedSettings } from './seedSettings';

/**
 * Resolved from this module's own location, so the result does not depend on the directory the
 * service is started in. It is used for reading file sizes, not for the stored paths.
 */
const FILES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'media', 'files');

/**
 * Gives the size in bytes as text for a path below media/files/, and an empty string for a remote
 * address. A file that cannot be read also gives an empty string, so seeding goes through without
 * the media files.
 */
function sizeText(stored: string): string {
  if (!stored.startsWith('media/files/')) return '';
  try {
    return String(fs.statSync(path.join(FILES_DIR, stored.slice('media/files/'.length))).size);
  } catch {
    return '';
  }
}

const HOUR = 3600_000;

/**
 * Expects empty tables with the migrations already applied: the ids are fixed, so a second run
 * would collide, and the like and comment totals of the content come from the triggers. It opens
 * no transaction of its own; createSchema's callers wrap it in one, so a failure leaves no
 * half-filled database.
 */
export function seed(db: Db, now: Date = new Date()): void {
  // The times are counted back from one moment, which keeps the rows in the same order whenever
  // the seed runs. ISO strings in UTC also sort by time when compared as text.
  const at = (hoursAgo: number) => new Date(now.getTime() - hoursAgo * HOUR).toISOString();
  seedSettings(db);

  const insertUser = db.prepare(`INSERT INTO users (id, channel_id, channel_name, full_name, email, mobile_number, type, image,
    cover_img, description, device_type, website, city, country, pincode, created_at, updated_at)
    VALUES (@id, @channel_id, @channel_name, @full_name, @email, @mobile_number, 1, @image, @cover_img, @description, 1,
    @website, @city, @country, @pincode, @created_at, @updated_at)`);
  // Users go in before any content, because content.user_id and comments.user_id refer to them and
  // foreign keys may be enforced. The id is the position plus one: the second user gets id 2,
  // ch_2, avatar_2.jpg and pincode 10002.
  USERS.forEach((u, i) => {
    const id = i + 1;
    insertUser.run({
      ...u,
      id,
      channel_id: `ch_${id}`,
      image: `media/files/avatar_${id}.jpg`,
      cover_img: `media/files/channel_cover_${id}.jpg`,
      website: `https://velna.test/${u.channel_name.toLowerCase().replace(/\s+/g, '-')}`,
      city: 'Springfield',
      country: 'Testland',
      pincode: 10000 + id,
      created_at: at(2000 - id),
      updated_at: at(2000 - id),
    });
  });

  const cat = db.prepare('INSERT INTO categories (id, name, image, type, status, created_at, updated_at) VALUES (?, ?, ?, 1, 1, ?, ?)');
  CATEGORIES.forEach((name, i) => cat.run(i + 1, name, `media/files/category_${i + 1}.jpg`, at(3000), at(3000)));
  const lang = db.prepare('INSERT INTO languages (id, name) VALUES (?, ?)');
  LANGUAGES.forEach((name, i) => lang.run(i + 1, name));
  const artist = db.prepare('INSERT INTO artists (id, name) VALUES (?, ?)');
  ARTISTS.forEach((name, i) => artist.run(i + 1, name));

  const insertContent = db.prepare(`INSERT INTO content (id, content_type, user_id, category_id, language_id, artist_id,
    hashtag_id, title, description, portrait_img, landscape_img, content_upload_type, content, content_size,
    content_duration, is_comment, is_download, is_like, total_view, playlist_type, is_admin_added, status, created_at, updated_at)
    VALUES (@id, @content_type, @user_id, @category_id, @language_id, @artist_id, @hashtag_id, @title, @description,
    @portrait_img, @landscape_img, @content_upload_type, @content, @content_size, @content_duration, @is_comment, 0,
    @is_like, @total_view, @playlist_type, @is_admin_added, 1, @created_at, @updated_at)`);
  // The defaults come first and the row is spread over them, so a caller can override each one.
  // What has no default (type, owner, title, both images and the two times) must be in the row, as
  // better-sqlite3 throws on a missing named parameter.
  const content = (row: Record<string, unknown> & { id: number; content: string }) =>
    insertContent.run({
      category_id: 0, language_id: 1, artist_id: 0, hashtag_id: '', description: '', content_upload_type: 'server_video',
      is_comment: 1, is_like: 1, playlist_type: 0, is_admin_added: 0, content_duration: 0, total_view: 0, content_size: sizeText(row.content),
      ...row,
    });

  // Reels 1..30: four portrait files; owners rotate over the first four channels (the test account owns 1, 5, 9, ... 29).
  for (let i = 1; i <= REEL_COUNT; i++) {
    const file = ((i - 1) % 4) + 1;
    // Reel 1 is 30 hours old and reel 30 one hour, so a higher id is newer. Reel 30 is the one
    // with comments turned off.
    content({
      id: i, content_type: 3, user_id: ((i - 1) % 4) + 1, title: REEL_TITLES[i - 1], description: `${REEL_TITLES[i - 1]} #reel`,
      hashtag_id: String(i % 5), portrait_img: `media/files/reel_cover_${file}.jpg`, landscape_img: `media/files/reel_cover_${file}.jpg`,
      content: `media/files/reel_${file}.mp4`, content_duration: 4000, total_view: 50 + i * 37,
      is_comment: i === 30 ? 0 : 1, created_at: at(REEL_COUNT + 1 - i), updated_at: at(REEL_COUNT + 1 - i),
    });
  }

  // Long videos 31..70 over the five categories.
  for (let n = 0; n < VIDEO_COUNT; n++) {
    const id = FIRST_VIDEO_ID + n;
    const src = videoSource(n);
    const pic = (n % 3) + 1;
    // The first video (n = 0) gets id 31, owner 2 and category 1, and is 200 hours old; the last
    // (n = 39) is 5 hours old. Owners rotate over channels 1 to 4, so channel 5 owns no video.
    content({
      id, content_type: 1, user_id: ((n + 1) % 4) + 1, category_id: (n % CATEGORIES.length) + 1, language_id: (n % 3) + 1,
      artist_id: (n % 3) + 1, title: VIDEO_TITLES[n], description: `About "${VIDEO_TITLES[n]}": a short sample video.`,
      portrait_img: `media/files/video_portrait_${pic}.jpg`, landscape_img: `media/files/video_landscape_${pic}.jpg`,
      content_upload_type: src.type, content: src.content, content_duration: src.duration, total_view: 1200 + n * 983,
      is_admin_added: n % 2, created_at: at((VIDEO_COUNT - n) * 5), updated_at: at((VIDEO_COUNT - n) * 5),
    });
  }

  // The audio side, owned by channel 5.
  let id = FIRST_VIDEO_ID + VIDEO_COUNT; // 71
  // Keeps the track ids for the playlists and radios below. The counter runs on through the audio
  // side: tracks 71 to 76, podcasts 77 to 79, playlists 80 and 81, radios 82 and 83.
  const trackIds: number[] = [];
  TRACKS.forEach((title, i) => {
    trackIds.push(id);
    const pic = (i % 3) + 1;
    content({
      id, content_type: 2, user_id: 5, category_id: 1, artist_id: (i % 3) + 1, title, description: `${title}, half a minute of tone.`,
      portrait_img: `media/files/audio_cover_${pic}.jpg`, landscape_img: `media/files/audio_cover_${pic}.jpg`,
      content_upload_type: 'server_audio', content: `media/files/audio_${pic}.mp3`, content_duration: 32000, total_view: 300 + i * 41,
      created_at: at(400 - i), updated_at: at(400 - i),
    });
    id++;
  });
  const episode = db.prepare(`INSERT INTO episodes (podcasts_id, name, description, portrait_img, landscape_img,
    episode_upload_type, episode_audio, episode_size, total_view, sortable, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, 'server_audio', ?, ?, ?, ?, ?, ?)`);
  PODCASTS.forEach((p, i) => {
    const pic = (i % 3) + 1;
    content({
      id, content_type: 4, user_id: 5, category_id: 1, title: p.title, description: p.description,
      portrait_img: `media/files/audio_cover_${pic}.jpg`, landscape_img: `media/files/audio_cover_${pic}.jpg`,
      content_upload_type: 'server_audio', content: '', total_view: 900 + i * 77, is_admin_added: 1,
      created_at: at(300 - i), updated_at: at(300 - i),
    });
    for (let e = 1; e <= 4; e++) {
      // Each podcast starts one file further on: the first plays files 1, 2, 3, 1 and the second
      // 2, 3, 1, 2.
      const audio = `media/files/audio_${((e + i - 1) % 3) + 1}.mp3`;
      episode.run(id, `${p.title}: episode ${e}`, `Episode ${e} of ${p.title}.`, `media/files/audio_cover_${pic}.jpg`,
        `media/files/audio_cover_${pic}.jpg`, audio, sizeText(audio), 40 + e * 9, e, at(200 - e), at(200 - e));
    }
    // Moves on after the episodes are in, since they refer to the podcast by this id.
    id++;
  });
  const item = db.prepare('INSERT INTO collection_items (collection_id, content_id, position) VALUES (?, ?, ?)');
  // Inserts the playlist or radio before its items, which refer to it, and then advances the
  // shared id. The items must differ from each other, because collection and content together form
  // the key; positions start at 1.
  const collection = (type: 5 | 6, title: string, i: number, items: number[]) => {
    const pic = (i % 3) + 1;
    content({
      id, content_type: type, user_id: 5, category_id: 1, title, description: `${title} on Velna Page.`,
      portrait_img: `media/files/audio_cover_${pic}.jpg`, landscape_img: `media/files/audio_cover_${pic}.jpg`,
      content_upload_type: 'server_audio', content: '', total_view: 500 + i * 31, playlist_type: type === 5 ? 1 : 0,
      is_admin_added: 1, created_at: at(250 - i), updated_at: at(250 - i),
    });
    items.forEach((c, pos) => item.run(id, c, pos + 1));
    id++;
  };
  // The first playlist takes tracks 71 to 74 and the second 73 to 76, so two tracks are in both.
  PLAYLISTS.forEach((title, i) => collection(5, title, i, i === 0 ? trackIds.slice(0, 4) : trackIds.slice(2, 6)));
  // The radios split the tracks without overlap: 71 to 73 and 74 to 76.
  RADIOS.forEach((title, i) => collection(6, title, i, i === 0 ? trackIds.slice(0, 3) : trackIds.slice(3, 6)));

  const section = db.prepare(`INSERT INTO sections (title, short_title, content_type, screen_layout, sortable, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  section.run('Top podcasts', 'Podcasts', 4, 'square', 1, at(100), at(100));
  section.run('Live radio', 'Radio', 6, 'round', 2, at(100), at(100));
  section.run('Playlists', 'Playlists', 5, 'playlist', 3, at(100), at(100));
  section.run('Fresh tracks', 'Tracks', 2, 'landscape', 4, at(100), at(100));

  // Comments: reel 1 has 12 (two pages) and its newest comment 3 replies; video 31 has 5 with 2 replies.
  const comment = db.prepare(`INSERT INTO comments (comment_id, user_id, content_type, content_id, comment, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // Comment 1 is the oldest and the last one is an hour old; the replies hang on that last one.
  // Asking for replies with a count of 0 would store them with comment_id 0, as top-level
  // comments.
  const addComments = (contentType: number, contentId: number, count: number, replies: number) => {
    let last = 0;
    for (let k = 1; k <= count; k++) {
      const when = at(count - k + 1);
      last = Number(comment.run(0, ((k + contentId) % 5) + 1, contentType, contentId, `Comment ${k} on ${contentType === 3 ? 'reel' : 'video'} ${contentId}`, when, when).lastInsertRowid);
    }
    for (let r = 1; r <= replies; r++) {
      // Replies are 30, 15 and 10 minutes old, so they are newer than their comment and in order
      // among themselves.
      const when = at(0.5 / r);
      comment.run(last, ((r + 1) % 5) + 1, contentType, contentId, `Reply ${r}`, when, when);
    }
  };
  addComments(3, 1, 12, 3);
  addComments(3, 2, 2, 0);
  addComments(1, FIRST_VIDEO_ID, 5, 2);
  addComments(1, FIRST_VIDEO_ID + 1, 1, 0);

  // Likes from the other channels, and the test account's own state.
  const like = db.prepare('INSERT INTO likes (user_id, content_id, episode_id, content_type, status, created_at) VALUES (?, ?, 0, ?, ?, ?)');
  for (let c = 1; c <= FIRST_VIDEO_ID + VIDEO_COUNT - 1; c++) {
    const type = c <= REEL_COUNT ? 3 : 1;
    // The sum of both ids decides: a multiple of 3 leaves no row, a multiple of 7 is a dislike.
    // Content 2 gets likes from users 2 and 3, nothing from 4 (sum 6) and a dislike from 5 (sum
    // 7).
    for (let u = 2; u <= 5; u++) if ((c + u) % 3 !== 0) like.run(u, c, type, (c + u) % 7 === 0 ? 2 : 1, at(10));
  }
  // User 1 is not in the loop above, so these rows cannot collide with its keys. Videos 31 to 33
  // are liked and 34 is disliked.
  like.run(1, FIRST_VIDEO_ID, 1, 1, at(3));
  like.run(1, FIRST_VIDEO_ID + 1, 1, 1, at(2));
  like.run(1, FIRST_VIDEO_ID + 2, 1, 1, at(1));
  like.run(1, FIRST_VIDEO_ID + 3, 1, 2, at(1));
  const subscribe = db.prepare('INSERT INTO subscriptions (user_id, to_user_id, created_at) VALUES (?, ?, ?)');
  subscribe.run(1, 2, at(50));
  // Each pair is subscriber, then channel. With the row above, channel 2 has four subscribers and
  // the test account two.
  for (const [u, to] of [[2, 1], [3, 1], [3, 2], [4, 2], [5, 2], [2, 3], [4, 5]]) subscribe.run(u, to, at(60));
  const later = db.prepare('INSERT INTO watch_later (user_id, content_id, episode_id, content_type, created_at) VALUES (1, ?, 0, 3, ?)');
  later.run(2, at(5));
  later.run(3, at(4));
  const hist = db.prepare('INSERT INTO history (user_id, content_id, episode_id, content_type, stop_time, updated_at) VALUES (1, ?, 0, 1, ?, ?)');
  hist.run(FIRST_VIDEO_ID, 3000, at(6));
  hist.run(FIRST_VIDEO_ID + 4, 2000, at(5));

  const reason = db.prepare('INSERT INTO report_reasons (type, reason, created_at, updated_at) VALUES (?, ?, ?, ?)');
  REPORT_REASONS.forEach((r) => reason.run(2, r, at(3000), at(3000)));
  reason.run(1, 'Impersonation', at(3000), at(3000));

  // 25 notifications of the test account, alternating text (type 1) and content (type 2) ones.
  const note = db.prepare(`INSERT INTO notifications (type, title, message, image, user_id, from_user_id, content_id, created_at, updated_at)
    VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?)`);
  for (let k = 1; k <= 25; k++) {
    const when = at(26 - k);
    if (k % 2 === 1) {
      note.run(1, `Notice ${k}`, `Service notice number ${k}.`, 'media/files/icon_page.png', 0, 0, when, when);
    } else {
      // Here k is even, so the sender is channel 4 (k = 2) or channel 2 (k = 4), in turn.
      const from = (k % 4) + 2 > 5 ? 2 : (k % 4) + 2;
      // The target belongs to the sender: k = 2 gives video 33, owned by channel 4, and k = 4
      // gives video 35, owned by channel 2. Changing the owner rotation of the videos would break
      // this match.
      const target = FIRST_VIDEO_ID + (k % VIDEO_COUNT);
      note.run(2, `New video ${k}`, `${USERS[from - 1].channel_name} posted a new video.`, `media/files/avatar_${from}.jpg`, from, target, when, when);
    }
  }
}
