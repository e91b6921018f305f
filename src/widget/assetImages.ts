import { assetKey } from './assetKey';

export { assetKey };

// Image assets bundled with the app, looked up by their names ("ic_appicon.png"). An asset is stored in the
// smallest format that draws it: "ic_appicon.png" as ic_appicon.svg, "music.gif" as music.gif.svg. The ones the
// first screen draws are inlined into the script as addresses of their own (see vite.config.ts): they would
// otherwise be requests queued beside the first reel's video, and pop in. The others are files of their own.
const modules = import.meta.glob<string>('../assets/images/*.{png,gif,jpg,jpeg,webp,svg}', {
  eager: true,
  import: 'default',
});

const byName = new Map<string, string>();
for (const [path, url] of Object.entries(modules)) byName.set(assetKey(path.slice(path.lastIndexOf('/') + 1)), url);

export const appIconName = 'ic_appicon.png';

/** The address of a bundled image, or undefined when no asset has that name. */
export function assetUrl(fileName: string): string | undefined {
  const name = fileName.startsWith('assets/images/') ? fileName.slice('assets/images/'.length) : fileName;
  return byName.get(name);
}
