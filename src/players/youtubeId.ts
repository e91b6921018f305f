// Video id of a YouTube address, or of a bare id.

const idPattern = /^[A-Za-z0-9_-]{11}$/;

const watchHosts = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'music.youtube.com']);
const embedHosts = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
]);
const shortsHosts = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com']);

function validId(value: string | null | undefined): string | undefined {
  return value != null && idPattern.test(value) ? value : undefined;
}

/**
 * A text of exactly 11 id characters is the id itself. Otherwise the trimmed text is read as an
 * http(s) address of one of the usual forms: watch (also on the music host), embed (also on the
 * privacy-enhanced host), shorts and the short link. Anything else gives the empty text.
 */
export function convertUrlToId(videoUrl: string): string {
  if (videoUrl.length === 11) return validId(videoUrl) ?? '';

  let address: URL;
  try {
    address = new URL(videoUrl.trim());
  } catch {
    return '';
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') return '';
  if (address.username !== '' || address.password !== '' || address.port !== '') return '';

  const host = address.hostname.toLowerCase();
  const segments = address.pathname.split('/').filter((s) => s !== '');

  if (watchHosts.has(host) && segments.length === 1 && segments[0] === 'watch') {
    return validId(address.searchParams.get('v')) ?? '';
  }
  if (embedHosts.has(host) && segments.length === 2 && segments[0] === 'embed') {
    return validId(segments[1]) ?? '';
  }
  if (shortsHosts.has(host) && segments.length === 2 && segments[0] === 'shorts') {
    return validId(segments[1]) ?? '';
  }
  if (host === 'youtu.be' && segments.length === 1) {
    return validId(segments[0]) ?? '';
  }
  return '';
}
