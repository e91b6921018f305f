import { appRegistry, type ProviderRegistry } from './framework/providerRegistry';
import { GeneralProvider } from './provider/generalProvider';
import { HomeProvider } from './provider/homeProvider';
import { DetailsProvider } from './provider/detailsProvider';
import { ProfileProvider } from './provider/profileProvider';
import { SearchProvider } from './provider/searchProvider';
import { UpdateprofileProvider } from './provider/updateprofileProvider';
import { MusicProvider } from './provider/musicProvider';
import { ShortProvider } from './provider/shortProvider';
import { VideoScreenProvider } from './provider/videoScreenProvider';
import { MusicDetailProvider } from './provider/musicDetailProvider';
import { PlaylistProvider } from './provider/playlistProvider';
import { WatchLaterProvider } from './provider/watchLaterProvider';
import { LikeVideosProvider } from './provider/likeVideosProvider';
import { HistoryProvider } from './provider/historyProvider';
import { ContentDetailProvider } from './provider/contentDetailProvider';
import { SeeAllProvider } from './provider/seeAllProvider';
import { GetMusicByCategoryProvider } from './provider/getMusicByCategoryProvider';
import { GetMusicByLanguageProvider } from './provider/getMusicByLanguageProvider';
import { NotificationProvider } from './provider/notificationProvider';
import { SettingProvider } from './provider/settingProvider';
import { AllContentProvider } from './provider/allContentProvider';
import { PlayerProvider } from './provider/playerProvider';
import { PlaylistContentProvider } from './provider/playlistContentProvider';
import { VideoRecordProvider } from './provider/videoRecordProvider';
import { VideoPreviewProvider } from './provider/videoPreviewProvider';
import { PostVideoProvider } from './provider/postVideoProvider';
import { GalleryVideoProvider } from './provider/galleryVideoProvider';

/**
 * The app-wide state holders, in their fixed order. Each is created on its first lookup with
 * its constructor's defaults and lives for the rest of the run.
 * A new holder is registered at its place in that order (the numbers, and the full order in the test beside
 * this file), when it is written.
 */
export function registerProviders(registry: ProviderRegistry = appRegistry): void {
  registry.register(GeneralProvider, () => new GeneralProvider()); // 1
  registry.register(HomeProvider, () => new HomeProvider()); // 2
  registry.register(DetailsProvider, () => new DetailsProvider()); // 3
  registry.register(ProfileProvider, () => new ProfileProvider()); // 4
  registry.register(SearchProvider, () => new SearchProvider()); // 5
  registry.register(UpdateprofileProvider, () => new UpdateprofileProvider()); // 6
  registry.register(MusicProvider, () => new MusicProvider()); // 7
  registry.register(ShortProvider, () => new ShortProvider()); // 8
  registry.register(VideoScreenProvider, () => new VideoScreenProvider()); // 9
  registry.register(MusicDetailProvider, () => new MusicDetailProvider()); // 10
  registry.register(PlaylistProvider, () => new PlaylistProvider()); // 11
  registry.register(WatchLaterProvider, () => new WatchLaterProvider()); // 12
  registry.register(LikeVideosProvider, () => new LikeVideosProvider()); // 13
  registry.register(HistoryProvider, () => new HistoryProvider()); // 14
  registry.register(ContentDetailProvider, () => new ContentDetailProvider()); // 15
  registry.register(SeeAllProvider, () => new SeeAllProvider()); // 16
  registry.register(GetMusicByCategoryProvider, () => new GetMusicByCategoryProvider()); // 17
  registry.register(GetMusicByLanguageProvider, () => new GetMusicByLanguageProvider()); // 18
  registry.register(NotificationProvider, () => new NotificationProvider()); // 19
  registry.register(SettingProvider, () => new SettingProvider()); // 20
  registry.register(AllContentProvider, () => new AllContentProvider()); // 21
  registry.register(PlayerProvider, () => new PlayerProvider()); // 22
  registry.register(PlaylistContentProvider, () => new PlaylistContentProvider()); // 23
  registry.register(VideoRecordProvider, () => new VideoRecordProvider()); // 24
  registry.register(VideoPreviewProvider, () => new VideoPreviewProvider()); // 25
  registry.register(PostVideoProvider, () => new PostVideoProvider()); // 26
  registry.register(GalleryVideoProvider, () => new GalleryVideoProvider()); // 27
}
