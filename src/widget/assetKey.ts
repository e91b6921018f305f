/**
 * The name an image asset is looked up by: its file's own, or with a format's extension taken off ("x.svg" stands
 * for "x.png", "music.gif.svg" for "music.gif"). Plain code, so that the build's configuration can use it too.
 */
export function assetKey(file: string): string {
  const m = /^(.+?)\.(svg|webp)$/.exec(file);
  if (!m) return file;
  return /\.(png|gif|jpe?g)$/.test(m[1]) ? m[1] : m[1] + '.png';
}
