// Image assets bundled with the app, looked up by their file name ("ic_appicon.png").
const modules = import.meta.glob<string>('../assets/images/*.{png,gif,jpg,jpeg,webp,svg}', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

const byName = new Map<string, string>();
for (const [path, url] of Object.entries(modules)) byName.set(path.slice(path.lastIndexOf('/') + 1), url);

export const appIconName = 'ic_appicon.png';

/** The address of a bundled image, or undefined when no asset has that name. */
export function assetUrl(fileName: string): string | undefined {
  const name = fileName.startsWith('assets/images/') ? fileName.slice('assets/images/'.length) : fileName;
  return byName.get(name);
}
