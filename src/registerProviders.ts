/*
 * Fills a registry with the app-wide state holders without building any of them. Three are
 * registered with their class and a factory, the other 24 with a name alone. The imports follow
 * the same split: the three classes come in as values, the rest through `import type`, which is
 * erased and so loads no module. Turning one of those into a value import would pull its module in
 * together with this one. Callers may pass a registry of their own, as the tests do; otherwise
 * `appRegistry` is filled.
 */
import { appRegistry, type ProviderRegistry } from './framework/providerRegistry';
import { GeneralProvider } from './provider/generalProvider';
import type { HomeProvider } from './provider/homeProvider';
import type { DetailsProvider } from './provider/detailsProvider';
import type { ProfileProvider } from './provider/profileProvider';
import type { SearchProvider } from './provider/searchProvider';
import type { UpdateprofileProvider } from './provider/updateprofileProvider';
import type { MusicProvider } from './provider/musicProvider';
import { ShortProvider } from './provider/shortProvider';
import { VideoScreenProvider } from './provider/videoScreenProvider';
import type { MusicDetailProvider } from './provider/musicDetailProvider';
import type { PlaylistProvider } from './provider/playlistProvider';
import type { WatchLaterProvider } from './provider/watchLaterProvider';
import type { LikeVideosProvider } from './provider/likeVideosProvider';
import type { HistoryProvider } from './provider/historyProvider';
import type { ContentDetailProvider } from './provider/contentDetailProvider';
import type { SeeAllProvider } from './provider/seeAllProvider';
import type { GetMusicByCategoryProvider } from './provider/getMusicByCategoryProvider';
import type { GetMusicByLanguageProvider } from './provider/getMusicByLanguageProvider';
import type { NotificationProvider } from './provider/notificationProvider';
import type { SettingProvider } from './provider/settingProvider';
import type { AllContentProvider } from './provider/allContentProvider';
import type { PlayerProvider } from './provider/playerProvider';
import type { PlaylistContentProvider } from './provider/playlistContentProvider';
import type { VideoRecordProvider } from './provider/videoRecordProvider';
import type { VideoPreviewProvider } from './provider/videoPreviewProvider';
import type { PostVideoProvider } from './provider/postVideoProvider';
import type { GalleryVideoProvider } from './provider/galleryVideoProvider';

/**
 * The app-wide state holders, in their fixed order. Each is created on its first lookup with
 * its constructor's defaults and lives for the rest of the run. The ones that only pages loaded on demand use are
 * registered by name: their modules load with those pages, not with the first one.
 * A new holder is registered at its place in that order (the numbers, and the full order in the test beside
 * this file), when it is written.
 */
export function registerProviders(registry: ProviderRegistry = appRegistry): void {
  // The arrow function delays the constructor call, so this line creates nothing. The test expects
  // this name at the head of the list.
  registry.register(GeneralProvider, () => new GeneralProvider()); // 1
  // `typeof HomeProvider` stands for the class rather than an instance and exists for the type
  // checker only. At run time the call passes just the string.
  registry.registerOnDemand<typeof HomeProvider>('HomeProvider'); // 2
  registry.registerOnDemand<typeof DetailsProvider>('DetailsProvider'); // 3
  registry.registerOnDemand<typeof ProfileProvider>('ProfileProvider'); // 4
  registry.registerOnDemand<typeof SearchProvider>('SearchProvider'); // 5
  // The string is the same text as the static `holderName` of the class. The same holds for the
  // watch-later, recording and preview holders below.
  registry.registerOnDemand<typeof UpdateprofileProvider>('UpdateprofileProvider'); // 6
  registry.registerOnDemand<typeof MusicProvider>('MusicProvider'); // 7
  // `new` needs the class at run time, so a type-only import would not do for this entry.
  registry.register(ShortProvider, () => new ShortProvider()); // 8
  // This class declares no `holderName` and is registered by the class itself. Its default `api`
  // argument is a function that makes an `ApiService` when a request is due, so creating the
  // holder sends nothing.
  registry.register(VideoScreenProvider, () => new VideoScreenProvider()); // 9
  registry.registerOnDemand<typeof MusicDetailProvider>('MusicDetailProvider'); // 10
  registry.registerOnDemand<typeof PlaylistProvider>('PlaylistProvider'); // 11
  // The single instance can outlast a change of the signed-in user, so it compares the user of its
  // list with `Constant.userID` on each load and empties the list when they differ.
  registry.registerOnDemand<typeof WatchLaterProvider>('WatchLaterProvider'); // 12
  registry.registerOnDemand<typeof LikeVideosProvider>('LikeVideosProvider'); // 13
  registry.registerOnDemand<typeof HistoryProvider>('HistoryProvider'); // 14
  registry.registerOnDemand<typeof ContentDetailProvider>('ContentDetailProvider'); // 15
  registry.registerOnDemand<typeof SeeAllProvider>('SeeAllProvider'); // 16
  registry.registerOnDemand<typeof GetMusicByCategoryProvider>('GetMusicByCategoryProvider'); // 17
  registry.registerOnDemand<typeof GetMusicByLanguageProvider>('GetMusicByLanguageProvider'); // 18
  registry.registerOnDemand<typeof NotificationProvider>('NotificationProvider'); // 19
  registry.registerOnDemand<typeof SettingProvider>('SettingProvider'); // 20
  registry.registerOnDemand<typeof AllContentProvider>('AllContentProvider'); // 21
  registry.registerOnDemand<typeof PlayerProvider>('PlayerProvider'); // 22
  registry.registerOnDemand<typeof PlaylistContentProvider>('PlaylistContentProvider'); // 23
  // Later visits to the recording pages get the same instance, so its start values return only
  // through `clearProvider`.
  registry.registerOnDemand<typeof VideoRecordProvider>('VideoRecordProvider'); // 24
  registry.registerOnDemand<typeof VideoPreviewProvider>('VideoPreviewProvider'); // 25
  registry.registerOnDemand<typeof PostVideoProvider>('PostVideoProvider'); // 26
  // The test compares the complete list of names, so adding, removing or moving an entry needs the
  // same change in its `order` array.
  registry.registerOnDemand<typeof GalleryVideoProvider>('GalleryVideoProvider'); // 27
}
