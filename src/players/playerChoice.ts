// Which full-screen player a content opens in, decided by its upload type.

export type PlayerKind = 'youtube' | 'vimeo' | 'video';

/**
 * Exact, case-sensitive comparisons in a fixed order: "youtube", "vimeo", then "external"
 * (YouTube when the address contains "youtube", else the file player). Anything else,
 * the empty text and "server_video" included, plays in the file player.
 */
export function choosePlayer(uploadType: string, videoUrl: string): PlayerKind {
  if (uploadType === 'youtube') return 'youtube';
  if (uploadType === 'vimeo') return 'vimeo';
  if (uploadType === 'external') return videoUrl.includes('youtube') ? 'youtube' : 'video';
  return 'video';
}
