/*
 * Checks how serverPageRows turns the service's page list into rows: which pages are kept, what
 * absent fields become, and which icon addresses are swapped for the replacement picture.
 */
import { describe, expect, it } from 'vitest';
import { GetpagesModelResult } from '../model/getpagesModel';
import { pageIconReplacementUrl, serverPageRows } from './setting';

/**
 * Builds n numbered pages through fromJson, as a service answer would be; rows(2) gives "Page 1"
 * and "Page 2".
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    GetpagesModelResult.fromJson({
      title: `Page ${i + 1}`,
      url: `https://x/${i + 1}`,
      icon: 'https://x/i.png',
    }),
  );

describe('rows of the service pages', () => {
  it.each([
    { n: 0, titles: [] },
    { n: 1, titles: [] },
    { n: 5, titles: ['Page 1', 'Page 2', 'Page 3', 'Page 4'] },
  ])('a list of $n shows every page but the last', ({ n, titles }) => {
    expect(serverPageRows(rows(n)).map((r) => r.title)).toEqual(titles);
  });

  it('shows no row while the list is absent, and absent texts as empty', () => {
    expect(serverPageRows(undefined)).toEqual([]);
    expect(serverPageRows([GetpagesModelResult.fromJson({}), GetpagesModelResult.fromJson({})])).toEqual([
      { icon: '', title: '', url: '' },
    ]);
  });

  it.each([
    { icon: 'http://host:8787/admin/public/assets/imgs/no_img.png', replaced: true },
    { icon: 'https://cdn.example/admin/public/assets/imgs/no_img.png', replaced: true },
    { icon: 'https://host/admin/public/assets/imgs/no_img.png.webp', replaced: false },
    { icon: 'https://host/media/files/icon_page.png', replaced: false },
  ])('the no-image placeholder $icon is replaced: $replaced', ({ icon, replaced }) => {
    // The empty second page is there to be dropped as the last one; with a single page there would
    // be no row to look at.
    const [row] = serverPageRows([GetpagesModelResult.fromJson({ icon }), GetpagesModelResult.fromJson({})]);
    // Comparing with the function's result keeps the test valid whichever address the build
    // configures.
    expect(row.icon).toBe(replaced ? pageIconReplacementUrl() : icon);
  });
});
