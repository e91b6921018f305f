// The page's start-up module, which the build puts into index.html itself (vite.config.ts), so that it runs as soon
// as the page is in, while the app's scripts load: it sends the general settings and the first reels page, and as
// soon as that page is read it asks for the first reel's cover and starts the first reel's video. The app takes the
// answers where it asks for them (the splash page, the reels feed) and the video in the first reel's player.
import { startFirstReelVideo } from './pages/reel/firstReelVideo';
import { preloadCover } from './pages/reel/prefetchReel';
import { currentPlatform } from './platform/choosePort';
import { ID_TOKEN_KEY, isExpired } from './platform/auth/session';
import { webPreferences } from './platform/preferences/web';
import { sendEarlyRequests } from './webservice/earlyRequests';
import type { FetchFunction } from './webservice/transport';

/**
 * Sends the early requests with the stored user id and sign-in token, as the client would. Nothing is sent in the
 * Android app (its store needs the platform's runtime, and its scripts load from the device) nor while the stored
 * token must be refreshed first (which needs the sign-in code): the app then asks itself.
 */
export async function startEarly(doc: Document = document, fetch?: FetchFunction): Promise<void> {
  if (currentPlatform() !== 'web') return;
  // The sign-in's token, where the session store keeps it.
  const idToken = (await webPreferences.get(ID_TOKEN_KEY)) || undefined;
  if (idToken && isExpired(idToken)) return;
  const first = await sendEarlyRequests({
    fetch,
    userId: (await webPreferences.get('userid')) ?? undefined,
    tokens: {
      idToken: async () => idToken,
      // The app's client checks the answers when it takes them, and tells its own token source of a refusal.
      rejected: () => undefined,
    },
  });
  preloadCover(first?.portrait_img, doc);
  startFirstReelVideo(first?.content, doc);
}
