// Writes the app's image assets (src/assets/images/*.svg) from the sources below.
// Usage: node scripts/drawImages.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The folder is found from the script's own location, not the working directory, so the script can
 * be started from anywhere. It is created if missing, and files of the same name are overwritten.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');
mkdirSync(out, { recursive: true });
/**
 * The two pinks are spliced into the markup as it is built, so changing one here recolours the
 * pictures that use it on the next run. Other colours are written out in place.
 */
const accent = '#FF2689';
const soft = '#FF89BF';

/** A line icon on a 24 grid: white strokes unless the markup sets its own. */
const line = (body, { color = '#FFFFFF', width = 2 } = {}) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
/**
 * The fill sits on the svg element and is inherited, so a shape that sets its own fill wins. There
 * is no stroke, unlike in line, so an open path would be filled as if closed.
 */
const solid = (body, color = '#FFFFFF') => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${color}" stroke="none">${body}</svg>`;

/**
 * One thumb serves four icons: outlined or filled for like, and turned by rotate(180 12 12) for
 * dislike. The turn is about the middle of the 24 grid, so (x, y) lands on (24 - x, 24 - y): the
 * start (7, 10) moves to (17, 14) and the drawing stays inside the viewBox.
 */
const thumb = 'M7 10v11H3V10h4zm0 0 4-7c1.7 0 2.6 1 2.4 2.6L13 9h6.1c1.3 0 2.2 1.2 1.9 2.4l-1.8 7.4A3 3 0 0 1 16.3 21H7';
const heartPath = 'M12 20.5s-7.5-4.6-9.3-9.1C1.5 8.2 3.4 4.5 7 4.5c2.1 0 3.6 1.2 5 3 1.4-1.8 2.9-3 5-3 3.6 0 5.5 3.7 4.3 6.9-1.8 4.5-9.3 9.1-9.3 9.1z';

/**
 * The keys become the file names, so renaming a key renames its file. Simple icons go through line
 * or solid; those that mix filled and stroked shapes spell out their whole svg element. That
 * element must begin with '<svg ' and carry no width or height, because sized puts them in at that
 * spot.
 */
const icons = {
  'ic_search.png': line('<circle cx="10.5" cy="10.5" r="6.5"/><path d="m15.5 15.5 5 5"/>'),
  'ic_notification.png': line('<path d="M6 17V11a6 6 0 0 1 12 0v6l1.5 2h-15z"/><path d="M10 21h4"/>'),
  'ic_roundback.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11.5" fill="rgba(255,255,255,0.16)"/><path d="M13.5 7 8.5 12l5 5" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  'ic_delete.png': line('<path d="M4 6.5h16"/><path d="M9 6.5V4h6v2.5"/><path d="M6 6.5l1 14h10l1-14"/><path d="M10 10.5v6M14 10.5v6"/>'),
  'ic_send.png': line('<path d="M21 3 10 14"/><path d="M21 3 14.5 21l-4.5-7-7-4.5z"/>'),
  'ic_recoding_yes.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="none" stroke="#FFFFFF" stroke-width="1.6"/><rect x="7.5" y="7.5" width="9" height="9" rx="2" fill="${accent}"/></svg>`,
  'ic_recoding_no.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="none" stroke="#FFFFFF" stroke-width="1.6"/><circle cx="12" cy="12" r="8.5" fill="${accent}"/></svg>`,
  'true.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="${accent}"/><path d="m7 12.5 3.2 3.2L17 9" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  // The play button over covers (the file keeps its old name): a white triangle on a dark disc of its own, so it
  // stays visible on bright pictures.
  'pause.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11.4" fill="rgba(6,7,19,0.62)" stroke="rgba(255,255,255,0.9)" stroke-width="0.9"/><path d="M9.6 7.3v9.4a.8.8 0 0 0 1.2.7l7.2-4.7a.8.8 0 0 0 0-1.4l-7.2-4.7a.8.8 0 0 0-1.2.7z" fill="#FFFFFF"/></svg>`,
  'ic_share.png': line('<circle cx="18" cy="5.5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="18.5" r="2.5"/><path d="m8.2 10.8 7.6-4.1M8.2 13.2l7.6 4.1"/>'),
  'ic_user.png': line('<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"/>'),
  'ic_like.png': line(`<path d="${thumb}"/>`),
  'ic_likefill.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${accent}" stroke="${accent}" stroke-width="2" stroke-linejoin="round"><path d="${thumb}"/></svg>`,
  'ic_dislike.png': line(`<g transform="rotate(180 12 12)"><path d="${thumb}"/></g>`),
  'ic_dislikefill.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${accent}" stroke="${accent}" stroke-width="2" stroke-linejoin="round"><g transform="rotate(180 12 12)"><path d="${thumb}"/></g></svg>`,
  'ic_close.png': line('<path d="M6 6l12 12M18 6 6 18"/>', { width: 2.2 }),
  'report.png': line('<path d="M5 21V4"/><path d="M5 4h11l-2 4 2 4H5"/>'),
  'ic_more.png': solid('<circle cx="12" cy="5" r="2"/><circle cx="12" cy="12" r="2"/><circle cx="12" cy="19" r="2"/>'),
  'ic_done.png': line('<path d="m4.5 12.5 5 5L19.5 7"/>', { width: 2.4 }),
  'ic_not_done.png': line('<circle cx="12" cy="12" r="9"/>', { color: '#9D9D9D' }),
  'ic_comment.png': line('<path d="M4 5h16v11H9l-5 4z"/><path d="M8 9.5h8M8 12.5h5"/>'),
  'ic_camera.png': line('<path d="M3 8h4l2-3h6l2 3h4v12H3z"/><circle cx="12" cy="13.5" r="3.5"/>'),
  'heart.png': solid(`<path d="${heartPath}"/>`, accent),
  'music.png': line('<path d="M9 18V5l11-2v13"/><circle cx="6.5" cy="18" r="2.5"/><circle cx="17.5" cy="16" r="2.5"/>'),
  'ic_song.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="#1D1E27" stroke="${accent}" stroke-width="1.5"/><path d="M10 16V8l6-1.5v7.5" fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/><circle cx="8.6" cy="16" r="1.7" fill="#FFFFFF"/><circle cx="14.6" cy="14.3" r="1.7" fill="#FFFFFF"/></svg>`,
  'ic_watchlater.png': line('<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.5 2"/>'),
  'ic_upload.png': line('<path d="M12 16V4"/><path d="m7 9 5-5 5 5"/><path d="M4 16v4h16v-4"/>'),
  'ic_download.png': line('<path d="M12 4v12"/><path d="m7 11 5 5 5-5"/><path d="M4 16v4h16v-4"/>'),
  'ic_tenprevious.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 3.5a8.5 8.5 0 1 1-8.1 6" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/><path d="M12 1v5L8.5 3.5z" fill="#FFFFFF"/><text x="12" y="15.6" font-family="Roboto, Arial, sans-serif" font-size="7.5" font-weight="700" fill="#FFFFFF" text-anchor="middle">10</text></svg>`,
  'ic_tennext.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 3.5a8.5 8.5 0 1 0 8.1 6" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/><path d="M12 1v5l3.5-2.5z" fill="#FFFFFF"/><text x="12" y="15.6" font-family="Roboto, Arial, sans-serif" font-size="7.5" font-weight="700" fill="#FFFFFF" text-anchor="middle">10</text></svg>`,
  'ic_play.png': solid('<path d="M8 4.8v14.4a1 1 0 0 0 1.5.9l11-7.2a1 1 0 0 0 0-1.8l-11-7.2A1 1 0 0 0 8 4.8z"/>'),
  'ic_logout.png': line('<path d="M10 4H5v16h5"/><path d="M14 8l4 4-4 4"/><path d="M18 12H9"/>'),
  'ic_exit.png': line('<path d="M14 4h5v16h-5"/><path d="M10 8l-4 4 4 4"/><path d="M6 12h9"/>'),
  'ic_link.png': line('<path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1"/><path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"/>'),
  'ic_gallery.png': line('<rect x="3" y="4" width="18" height="16" rx="2"/><circle cx="8.5" cy="9" r="1.8"/><path d="m4 18 5-5 3.5 3.5L16 13l4 4"/>'),
  'ic_about.png': line('<circle cx="12" cy="12" r="9"/><path d="M12 11v6"/><path d="M12 7.5v.2"/>'),
  'flash_on.png': solid('<path d="M13.5 2 5 13.5h6L9.5 22 19 10h-6.2z"/>'),
  'flash_off.png': line('<path d="M13 2 8.5 8.2M7 10.5 5 13.5h6L9.5 22l5-6.3M16.5 12.6 19 10h-6.2L14 5"/><path d="M3 3l18 18"/>'),
  'camera_toggle.png': line('<path d="M3 8h4l2-3h6l2 3h4v12H3z"/><path d="M9 12.5a3 3 0 0 1 5.2-2"/><path d="M15 14a3 3 0 0 1-5.2 2"/><path d="M14.5 8.5v2h-2M9.5 18v-2h2"/>'),
  'ic_google.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11.5" fill="#FFFFFF"/><text x="12" y="17" font-family="Roboto, Arial, sans-serif" font-size="15" font-weight="700" fill="#4285F4" text-anchor="middle">G</text></svg>`,
};

/**
 * Shapes are painted in order: the pink-to-violet square, a faint white glow from the upper left,
 * then the V and the small triangle. The square runs from 16 to 496 on a 512 canvas, which leaves
 * a margin of 16, and the V is centred on x = 256.
 */
const appIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${accent}"/><stop offset="1" stop-color="#7A1FD6"/></linearGradient>
    <radialGradient id="glow" cx="0.3" cy="0.25" r="0.8"><stop offset="0" stop-color="rgba(255,255,255,0.35)"/><stop offset="1" stop-color="rgba(255,255,255,0)"/></radialGradient>
  </defs>
  <rect x="16" y="16" width="480" height="480" rx="112" fill="url(#bg)"/>
  <rect x="16" y="16" width="480" height="480" rx="112" fill="url(#glow)"/>
  <path d="M140 170 L256 380 L372 170" fill="none" stroke="#FFFFFF" stroke-width="48" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M236 120 v64 l54 -32 z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="14" stroke-linejoin="round"/>
</svg>`;

/**
 * The badge repeats the app icon at about 0.3 of its size, without glow and triangle: 480 becomes
 * 144, the corner radius 112 becomes 34. The numbers are separate, so a new shape for the app icon
 * has to be carried over by hand. The words start at fixed positions, 180 and 392, so the gap
 * between them depends on the font that draws them.
 */
const wordmark = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 160">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${accent}"/><stop offset="1" stop-color="#7A1FD6"/></linearGradient></defs>
  <rect x="8" y="8" width="144" height="144" rx="34" fill="url(#bg)"/>
  <path d="M45 45 L80 116 L115 45" fill="none" stroke="#FFFFFF" stroke-width="15" stroke-linecap="round" stroke-linejoin="round"/>
  <text x="180" y="104" font-family="Roboto, Arial, sans-serif" font-size="68" font-weight="700" fill="#FFFFFF">Velna</text>
  <text x="392" y="104" font-family="Roboto, Arial, sans-serif" font-size="68" font-weight="400" fill="${soft}">Page</text>
</svg>`;

/**
 * Later shapes cover earlier ones, so the shadow comes first and the caption last, over the box's
 * centre edge. Box and flaps are mirrored about x = 100, as 24 and 176 show. The caption is part
 * of the picture and is not translated.
 */
const noData = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
  <ellipse cx="100" cy="170" rx="70" ry="10" fill="rgba(157,157,157,0.18)"/>
  <path d="M40 85 L100 110 L160 85 L160 150 L100 172 L40 150 Z" fill="#1D1E27" stroke="#9D9D9D" stroke-width="3" stroke-linejoin="round"/>
  <path d="M100 110 L100 172" stroke="#9D9D9D" stroke-width="3"/>
  <path d="M40 85 L24 66 L84 44 L100 62 Z" fill="#2A2B36" stroke="#9D9D9D" stroke-width="3" stroke-linejoin="round"/>
  <path d="M160 85 L176 66 L116 44 L100 62 Z" fill="#2A2B36" stroke="#9D9D9D" stroke-width="3" stroke-linejoin="round"/>
  <circle cx="100" cy="30" r="4" fill="${accent}"/><circle cx="70" cy="22" r="3" fill="${soft}"/><circle cx="132" cy="20" r="3" fill="${soft}"/>
  <text x="100" y="146" font-family="Roboto, Arial, sans-serif" font-size="16" font-weight="700" fill="#9D9D9D" text-anchor="middle">NO DATA</text>
</svg>`;

/**
 * Card and slash share the centre (65, 65): 22 + 86 / 2 and 14 + 102 / 2 for the card, the
 * midpoint of (26, 104) and (104, 26) for the slash. The slash is drawn last, so it crosses the
 * play triangle.
 */
const noPost = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 130 130">
  <rect x="22" y="14" width="86" height="102" rx="14" fill="#1D1E27" stroke="#9D9D9D" stroke-width="3"/>
  <path d="M56 50 v30 l26 -15 z" fill="${accent}"/>
  <path d="M26 104 L104 26" stroke="#9D9D9D" stroke-width="4" stroke-linecap="round"/>
</svg>`;

// The equalizer: four bars rising and falling in a loop of one second, as an animated SVG.
function equalizer() {
  const steps = 12;
  const bars = [0, 1, 2, 3].map((i) => {
    // Takes 13 samples for 12 steps; k % steps makes the last equal the first, so the loop has no
    // jump. Heights lie between 6 and 18: bar 0 starts at 12, peaks at 18 for k = 3 and is lowest,
    // 6, at k = 9. The offset of i * 1.3 radians keeps the bars from moving together.
    const heights = Array.from({ length: steps + 1 }, (_, k) => 6 + 12 * (0.5 + 0.5 * Math.sin(((k % steps) / steps) * Math.PI * 2 + i * 1.3)));
    const values = (f) => heights.map((h) => f(h).toFixed(2)).join(';');
    // SVG y grows downwards, so a bar that grows upwards must move its top too: y = 21 - height
    // keeps the foot at 21. A height of 18 puts the top at 3, one of 6 at 15. The plain y and
    // height hold the first sample, which shows where animation is not supported.
    return `<rect x="${3 + i * 5}" width="3.2" rx="1.2" fill="${i % 2 ? soft : accent}" y="${(21 - heights[0]).toFixed(2)}" height="${heights[0].toFixed(2)}">` +
      `<animate attributeName="y" dur="1s" repeatCount="indefinite" values="${values((h) => 21 - h)}"/>` +
      `<animate attributeName="height" dur="1s" repeatCount="indefinite" values="${values((h) => h)}"/></rect>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${bars.join('')}</svg>`;
}

// Every image is written as SVG: drawn from vector sources, it is a fraction of the size of any raster form. The
// file is named after the name the app looks it up by: "ic_like.png" as ic_like.svg, any other key whole
// ("music.gif" as music.gif.svg).
const stem = (name) => name.replace(/\.png$/, '');
/**
 * Only the first '<svg ' is replaced, so the size lands on the outer element. The viewBox stays
 * and the drawing scales to the new size: an icon on the 24 grid written at 96 is magnified four
 * times.
 */
const sized = (svg, [w, h]) => svg.replace('<svg ', `<svg width="${w}" height="${h}" `);
/**
 * A single number means a square, so 96 becomes [96, 96]; a pair is taken as width and height.
 */
const write = (name, svg, size) => writeFileSync(join(out, stem(name) + '.svg'), sized(svg, Array.isArray(size) ? size : [size, size]) + '\n');

for (const [name, svg] of Object.entries(icons)) write(name, svg, 96);
write('ic_appicon.png', appIcon, 512);
// The pair matches the 640 by 160 viewBox; a square size would leave empty bands above and below
// the wordmark.
write('velna_page.png', wordmark, [640, 160]);
write('nodata.png', noData, 400);
write('ic_no_post.png', noPost, 260);
write('music.gif', equalizer(), 96);
console.log('images written to ' + out);
