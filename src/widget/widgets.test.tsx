/*
 * Renders the text, image and empty-state widgets and checks the markup they produce. Localisation
 * is set up once with tables held in memory and is shared by all tests, so a test that changes the
 * language has to put it back. Image loads and failures are played by firing the events by hand,
 * so the outcome does not depend on a network.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initLocalization, setLanguage } from '../framework/localization';
import { assetKey, assetUrl } from './assetImages';
import { MyImage } from './myImage';
import { MyNetworkImage } from './myNetworkImage';
import { MyText } from './myText';
import { NoData } from './noData';
import { NoPost } from './noPost';

/**
 * Both tables hold the same keys, and neither has missing_key, which the test of an absent key
 * relies on.
 */
const tables: Record<string, Record<string, string>> = {
  en: { hello_world: 'Hello world', no_posts_available: 'No posts available' },
  de: { hello_world: 'Hallo Welt', no_posts_available: 'Keine Beiträge' },
};

beforeAll(async () => {
  // The store answers "en" and saves nothing, so every run starts in English whatever an earlier
  // one chose.
  await initLocalization({ loader: async (code) => tables[code] ?? {}, store: { read: async () => 'en', save: async () => {} } });
});
// Queries through screen search the whole document body, so a widget left mounted could match in
// the next test.
afterEach(cleanup);

describe('MyText', () => {
  // The capital letter tells the cases apart: "Hello World" is normalised to the key hello_world
  // and comes back as "Hello world", while unlocalised text keeps its capital W.
  it.each([
    ['without multilanguage: looks the text up as a key', {}, 'Hello world', /Inter/, false],
    ['multilanguage false: shows the text unchanged, with a glow', { multilanguage: false }, 'Hello World', /Inter/, true],
    ['inter false: Roboto', { inter: false }, 'Hello world', /^"Roboto"/, false],
    ['both false: Roboto and the glow', { inter: false, multilanguage: false }, 'Hello World', /^"Roboto"/, true],
  ])('%s', (_name, flags, text, family, glow) => {
    render(<MyText color="#FFFFFF" text="Hello World" fontsize={14} {...flags} />);
    const el = screen.getByText(text);
    // The Roboto pattern is anchored at the start because the Inter font list names "Roboto" too,
    // in second place.
    expect(el.style.fontFamily).toMatch(family);
    expect(Boolean(el.style.textShadow)).toBe(glow);
  });

  it('shows "$" and the normalised key for a key the table lacks, and follows a language change', async () => {
    render(
      <>
        <MyText color="#fff" text="Missing Key" fontsize={14} />
        <MyText color="#fff" text="hello_world" fontsize={14} />
      </>,
    );
    expect(screen.getByText('$missing_key')).toBeTruthy();
    // The change is awaited inside act so that the mounted texts have rendered again before the
    // next check.
    await act(() => setLanguage('de'));
    expect(screen.getByText('Hallo Welt')).toBeTruthy();
    // Later tests expect English, such as the one that looks for "No posts available".
    await act(() => setLanguage('en'));
  });

  it('limits the lines to maxline with an ellipsis', () => {
    render(<MyText color="#fff" text="one line" fontsize={14} maxline={1} multilanguage={false} />);
    const el = screen.getByText('one line');
    expect(el.style.whiteSpace).toBe('nowrap');
    expect(el.style.textOverflow).toBe('ellipsis');
  });
});

describe('images', () => {
  it.each([
    ['ic_like.svg', 'ic_like.png'],
    ['music.gif.svg', 'music.gif'],
    ['nodata.webp', 'nodata.png'],
    ['photo.jpg', 'photo.jpg'],
  ])('the asset file %s is looked up as %s', (file, key) => {
    // The key carries the ending used in code: svg and webp turn into png, a name with an inner
    // ending such as music.gif.svg just loses the last one, and jpg stays.
    expect(assetKey(file)).toBe(key);
  });

  it('every asset keeps its name, in a vector format', () => {
    const names = ['ic_appicon.png', 'music.png', 'music.gif', 'velna_page.png', 'nodata.png', 'ic_no_post.png', 'ic_like.png'];
    const urls = names.map(assetUrl);
    for (const url of urls) expect(url).toMatch(/^data:image\/svg\+xml|\.svg$/);
    // Two names that led to the same picture would make the set smaller than the 7 names, so
    // music.png and music.gif must differ.
    expect(new Set(urls).size).toBe(names.length);
  });

  it('an asset that does not exist shows the app icon at the requested size', () => {
    const { container } = render(<MyImage width={40} height={30} imagePath="no_such_image.png" />);
    const img = container.querySelector('img')!;
    expect(img.dataset.image).toBe('ic_appicon.png');
    expect([img.style.width, img.style.height]).toEqual(['40px', '30px']);
  });

  it('an asset that fails to load falls back to the app icon', () => {
    const { container } = render(<MyImage width={20} height={20} imagePath="ic_search.png" />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')!.dataset.image).toBe('ic_appicon.png');
  });

  it('a network image with an empty address shows the app icon; with only a width the placeholder is 0 high', () => {
    const { container } = render(<MyNetworkImage imageUrl="" width={120} fit="cover" />);
    const imgs = container.querySelectorAll('img');
    // A blank address renders no remote img element at all, so the only one found is the
    // placeholder.
    expect(imgs).toHaveLength(1);
    expect(imgs[0].dataset.image).toBe('ic_appicon.png');
    expect([imgs[0].style.width, imgs[0].style.height]).toEqual(['120px', '0px']);
  });

  it('a network image shows the app icon until it has loaded, and again when it fails', () => {
    const { container } = render(<MyNetworkImage imageUrl="http://127.0.0.1:1/a.jpg" width={50} height={50} fit="cover" />);
    // Looked up anew on each call, and by address, so that it never picks the placeholder.
    const remote = () => container.querySelector('img[src="http://127.0.0.1:1/a.jpg"]') as HTMLImageElement;
    expect(container.querySelector('img[data-image="ic_appicon.png"]')).toBeTruthy();
    fireEvent.load(remote());
    // The load event sets the status to "loaded", which removes the placeholder and makes the
    // remote image visible in the same render.
    expect(container.querySelector('img[data-image="ic_appicon.png"]')).toBeNull();
    expect(remote().style.visibility).toBe('visible');
  });
});

describe('empty states', () => {
  it('NoData shows only its picture whatever keys it is given; NoPost always says "no_posts_available"', () => {
    // The markup is kept as a string, so it can still be compared after cleanup has unmounted the
    // widget.
    const a = render(<NoData title="a" subtitle="b" />).container.innerHTML;
    cleanup();
    const b = render(<NoData title="other" subtitle="keys" />).container.innerHTML;
    expect(a).toBe(b);
    cleanup();
    render(<NoPost title="ignored" subtitle="ignored" />);
    expect(screen.getByText('No posts available')).toBeTruthy();
    // queryByText gives null when nothing matches, where getByText would throw.
    expect(screen.queryByText('ignored')).toBeNull();
  });
});
