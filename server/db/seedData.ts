// The fixed values of the seed dataset. Ids are assigned in the order of these tables.

export interface SeedUser {
  full_name: string;
  channel_name: string;
  /**
   * Must be unique without regard to case, or the index on users refuses the row.
   */
  email: string;
  mobile_number: string;
  description: string;
}

/** User n has id n and channel id "ch_n"; user 1 is the test account. */
export const USERS: SeedUser[] = [
  { full_name: 'Velna Tester', channel_name: 'Tester Channel', email: 'tester@velna.test', mobile_number: '+15550000001', description: 'The account the tests sign in with.' },
  { full_name: 'Ana Lima', channel_name: 'Ana Travels', email: 'ana@velna.test', mobile_number: '+15550000002', description: 'Trips, trails and city walks.' },
  { full_name: 'Ben Okafor', channel_name: 'Ben Plays', email: 'ben@velna.test', mobile_number: '+15550000003', description: 'Games and sports highlights.' },
  { full_name: 'Chen Wu', channel_name: 'Chen Cooks', email: 'chen@velna.test', mobile_number: '+15550000004', description: 'Quick recipes and kitchen tips.' },
  { full_name: 'Dara Novak', channel_name: 'Dara Music', email: 'dara@velna.test', mobile_number: '+15550000005', description: 'Tones, talks and radio.' },
];

/**
 * The position plus one is the category id. Videos take their category in turn by position, so the
 * order here has to match the columns of VIDEO_TITLES.
 */
export const CATEGORIES = ['Music', 'Travel', 'Sports', 'Education', 'Comedy'];
/**
 * Videos use language ids 1 to 3, a number written out in the seed, so keep at least three entries
 * here; the same holds for ARTISTS.
 */
export const LANGUAGES = ['English', 'Hindi', 'Spanish'];
export const ARTISTS = ['Velna Studio', 'The Test Tones', 'Signal Choir'];

/**
 * Must not exceed the number of REEL_TITLES, since a reel without a title cannot be stored.
 * Raising it also shifts the ids of the videos and the audio side.
 */
export const REEL_COUNT = 30;
/**
 * Bound to VIDEO_TITLES in the same way; the audio ids start right after the last video.
 */
export const VIDEO_COUNT = 40;
/** Content ids: reels 1..30, long videos 31..70, then the audio side. */
export const FIRST_VIDEO_ID = REEL_COUNT + 1;

export const REEL_TITLES = [
  'Morning stretch', 'Street food tour', 'Skate trick', 'Sunset timelapse', 'Coffee art', 'Puppy zoomies',
  'Dance challenge', 'Rainy window', 'Magic coin', 'City lights', 'Beach waves', 'Paper plane',
  'Quick salad', 'Card shuffle', 'Mountain air', 'Guitar riff', 'Bubble wrap', 'Night market',
  'Jump rope', 'Origami crane', 'Fountain show', 'Kite flying', 'Ice cubes', 'Desk setup',
  'Lazy cat', 'Drum fill', 'Train window', 'Juggling', 'Snow day', 'Last light',
];

/**
 * Each row holds one title per category, in the order of CATEGORIES: n = 6, 'Hiking the ridge',
 * falls to 6 % 5 = 1, which is Travel.
 */
export const VIDEO_TITLES = [
  'Learning the scales', 'Lisbon in a day', 'Five-a-side final', 'Fractions made simple', 'Stand-up open mic',
  'Piano for beginners', 'Hiking the ridge', 'Tennis serve drills', 'How tides work', 'Office pranks',
  'Choir rehearsal', 'Night train to Porto', 'Marathon highlights', 'Intro to circuits', 'Sketch: the interview',
  'Drum basics', 'Island hopping', 'Chess openings', 'Why the sky is blue', 'Sitcom bloopers',
  'Ukulele chords', 'Desert road trip', 'Cycling sprint', 'Photosynthesis explained', 'Improv night',
  'Singing warm-ups', 'Market day in Fez', 'Basketball dunks', 'Volcano science', 'Cat versus cucumber',
  'Music theory 101', 'Northern lights trip', 'Swimming technique', 'The water cycle', 'Comedy roast',
  'Violin practice', 'Temple walk', 'Goalkeeper saves', 'Planets in order', 'Best of parody',
];

/** How long-video n (0-based) is published: most are files on this server, some YouTube, Vimeo or a stream. */
export function videoSource(n: number): { type: string; content: string; duration: number } {
  const youtube = ['aqz-KE-bpKQ', 'YE7VzlLtp-4', 'eRsGyueVLvQ', 'R6MlUcmOul8', 'WhWc3b3KhnY', 'mN0zPOpADL4', 'Z0jl5cjDfVg', 'TLkA0RELQ1g'];
  const vimeo = ['76979871', '1084537', '22439234', '148751763', '90509568'];
  // The fixed cases 7 and 15 leave a remainder of 7 when divided by 8, so they replace plain files
  // and take nothing from the two remote groups below.
  if (n === 7) return { type: 'external', content: 'media/files/hls/stream.m3u8', duration: 6000 };
  if (n === 15) return { type: 'youtube', content: `https://www.youtube.com/watch?v=${youtube[7]}`, duration: 212000 };
  // Matches n = 5, 13, 21, 29 and 37, which use the first five entries of the list in turn.
  if (n % 8 === 5) {
    // "external" YouTube addresses
    return { type: 'external', content: `https://www.youtube.com/watch?v=${youtube[Math.floor(n / 8) % youtube.length]}`, duration: 596000 };
  }
  // Matches n = 6, 14, 22, 30 and 38, one for each address in the list.
  if (n % 8 === 6) return { type: 'vimeo', content: `https://vimeo.com/${vimeo[Math.floor(n / 8) % vimeo.length]}`, duration: 300000 };
  // The file and its duration go together: n = 4 gives video_2.mp4 and 7000.
  const file = (n % 3) + 1;
  return { type: 'server_video', content: `media/files/video_${file}.mp4`, duration: [6000, 7000, 8000][file - 1] };
}

export const REPORT_REASONS = [
  'Sexual content',
  'Violent or repulsive content',
  'Hateful or abusive content',
  'Harassment or bullying',
  'Spam or misleading',
  'Infringes my rights',
];

/**
 * The seed's playlists and radios pick from the first six tracks by position, so a shorter list
 * would leave them with fewer items.
 */
export const TRACKS = [
  'Low hum', 'Middle tone', 'High note', 'Evening drone', 'Signal test', 'Quiet beat',
];

export const PODCASTS = [
  { title: 'Tone Talks', description: 'Short talks about sound.' },
  { title: 'The Test Pattern', description: 'Stories behind the colour bars.' },
  { title: 'Signal and Noise', description: 'A weekly look at what we hear.' },
];

/**
 * The first entry gets different tracks from the rest. Adding one here moves the ids of the
 * radios, which follow.
 */
export const PLAYLISTS = ['Morning tones', 'Focus mix'];
export const RADIOS = ['Velna FM', 'Test Tone Radio'];
