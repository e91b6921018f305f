import { lazy } from 'react';
import { buildBackBtnDesign } from './players/backBtnDesign';
import { openLogin } from './pages/openLogin';
import { openPlayer } from './players/openPlayer';
import { Utils } from './utils/utils';

/** Hands `Utils` what it opens and shows from above its layer: the players, the audio panel and the login page. */
export function registerViews(): void {
  Utils.registerViews({
    openPlayer,
    buildBackBtnDesign,
    // Loaded apart, so the first page's script does not carry the audio panel.
    MusicPanel: lazy(async () => ({ default: (await import('./pages/searchMusicPanel')).MusicPanel })),
    openLogin: () => openLogin(),
  });
}
