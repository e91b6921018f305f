// The page's entry. It sends the first requests of start-up at once (the general settings, and the first reels
// page once the stored user id is read), fetches the first reel's cover and the start of its file as soon as that
// page is in, and meanwhile loads the app, which takes the answers where it asks for them (the splash page, the
// reels feed).
import { preloadCover, reelPrefetcher } from './pages/reel/prefetchReel';
import { isExpired, sessionStore, type StoredSession } from './platform/auth/session';
import { SharedPre } from './utils/sharedPre';
import { ApiService } from './webservice/apiService';
import { currentTokenSource, type TokenSource } from './webservice/tokenSource';

/**
 * The early requests carry the stored sign-in token as every request does. A service that refuses it is told to
 * the app's own token source (handed to the client when the app mounts), which signs the user out.
 */
function storedTokens(session: StoredSession | undefined): TokenSource {
  return {
    idToken: async () => session?.idToken,
    rejected: () => currentTokenSource()?.rejected(),
  };
}

async function sendEarlyRequests(): Promise<void> {
  const session = await sessionStore.load().catch(() => undefined);
  // A token that must be refreshed first needs the sign-in code: the app then asks for itself.
  if (session && isExpired(session.idToken)) return;
  const api = new ApiService({ tokenSource: storedTokens(session) });
  const { reels } = api.startEarly(new SharedPre().read('userid').catch(() => undefined));
  const first = (await reels).result?.[0];
  preloadCover(first?.portrait_img);
  reelPrefetcher.start(first?.content);
}

sendEarlyRequests().catch(() => undefined);
void import('./main').then((app) => app.main());
