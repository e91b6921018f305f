// Image assets bundled with the app, looked up by their names ("ic_appicon.png"). An asset is stored in the
// smallest format that draws it: "ic_appicon.png" as ic_appicon.svg, "music.gif" as music.gif.svg. Drawn as small
// SVGs they are inlined into the script as addresses of their own (a few KB in all): the first screen's ten icons
// would otherwise be ten requests queued beside the first reel's video.
const modules = import.meta.glob<string>('../assets/images/*.{png,gif,jpg,jpeg,webp,svg}', {
  eager: true,
  import: 'default',
});

const byName = new Map<string, string>();
/** The name an asset file is looked up by: its own, or with a format's extension taken off ("x.svg" stands for "x.png"). */
export function assetKey(file: string): string {
  const m = /^(.+?)\.(svg|webp)$/.exec(file);
  if (!m) return file;
  return /\.(png|gif|jpe?g)$/.test(m[1]) ? m[1] : m[1] + '.png';
}
for (const [path, url] of Object.entries(modules)) byName.set(assetKey(path.slice(path.lastIndexOf('/') + 1)), url);

export const appIconName = 'ic_appicon.png';

/** The address of a bundled image, or undefined when no asset has that name. */
export function assetUrl(fileName: string): string | undefined {
  const name = fileName.startsWith('assets/images/') ? fileName.slice('assets/images/'.length) : fileName;
  return byName.get(name);
}
