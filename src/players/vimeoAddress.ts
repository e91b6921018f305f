// Vimeo page addresses and the embed address built from their numeric id.

/** Root of the Vimeo site; a numeric id after it forms the page address of a video. */
export const vimeoPagePrefix = 'https://vimeo.com/';

/** The address handed to the player: the text itself when it holds the prefix, else prefix + text. */
export function vimeoPageAddress(videoUrl: string | undefined): string {
  const text = videoUrl ?? '';
  return text.includes(vimeoPagePrefix) ? text : vimeoPagePrefix + text;
}

/**
 * The numeric video id of a Vimeo page address ("https://vimeo.com/76979871"), recognised by
 * its scheme, host and path, not by a substring; undefined for anything else.
 */
export function vimeoVideoId(pageAddress: string): string | undefined {
  let address: URL;
  try {
    address = new URL(pageAddress);
  } catch {
    return undefined;
  }
  if (address.protocol !== 'https:' || address.hostname !== 'vimeo.com') return undefined;
  if (address.username !== '' || address.password !== '' || address.port !== '') return undefined;
  // The raw text must start with the prefix itself: no blanks or other text before it.
  if (!pageAddress.startsWith(vimeoPagePrefix)) return undefined;
  const match = /^\/(\d{1,20})\/?$/.exec(address.pathname);
  return match ? match[1] : undefined;
}

/** The player address of a numeric id, with the player's own controls and automatic play. */
export function vimeoEmbedAddress(id: string): string {
  return `https://player.vimeo.com/video/${encodeURIComponent(id)}?autoplay=1`;
}
