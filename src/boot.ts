// The page's entry. It sends the first requests of start-up at once (the general settings, and the first reels
// page once the stored user id is read), fetches the first reel's cover and the start of its file as soon as that
// page is in, and meanwhile loads the app, which takes the answers where it asks for them (the splash page, the
// reels feed).
import { preloadCover, reelPrefetcher } from './pages/reel/prefetchReel';
import { SharedPre } from './utils/sharedPre';
import { ApiService } from './webservice/apiService';

const { reels } = new ApiService().startEarly(new SharedPre().read('userid').catch(() => undefined));
reels
  .then((answer) => {
    const first = answer.result?.[0];
    preloadCover(first?.portrait_img);
    reelPrefetcher.start(first?.content);
  })
  .catch(() => undefined);

void import('./main').then((app) => app.main());
