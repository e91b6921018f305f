// The page's entry. It sends the first requests of start-up at once (the general settings, and the first reels
// page once the stored user id is read), fetches the start of the first reel's file as soon as that page is in,
// and meanwhile loads the app, which takes their answers where it asks for them (the splash page, the reels feed).
import { reelPrefetcher } from './pages/reel/prefetchReel';
import { SharedPre } from './utils/sharedPre';
import { ApiService } from './webservice/apiService';

const { reels } = new ApiService().startEarly(new SharedPre().read('userid').catch(() => undefined));
reels.then((answer) => reelPrefetcher.start(answer.result?.[0]?.content)).catch(() => undefined);

void import('./main').then((app) => app.main());
