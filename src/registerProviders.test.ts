/*
 * Checks what `registerProviders` puts into a `ProviderRegistry`: the holder names and their
 * order, and that a holder is made on first lookup and then kept. Each test builds and fills a
 * registry of its own, so a holder created in one test cannot affect the created checks of
 * another. Names are compared with `order`, while lookups go through the classes in `types`, so a
 * new holder belongs in both lists at the same position.
 */
import { describe, expect, it } from 'vitest';
import { ProviderRegistry } from './framework/providerRegistry';
import { registerProviders } from './registerProviders';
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

// The app-wide holders in their fixed order.
const order = [
  'GeneralProvider', 'HomeProvider', 'DetailsProvider', 'ProfileProvider', 'SearchProvider', 'UpdateprofileProvider',
  'MusicProvider', 'ShortProvider', 'VideoScreenProvider', 'MusicDetailProvider', 'PlaylistProvider', 'WatchLaterProvider',
  'LikeVideosProvider', 'HistoryProvider', 'ContentDetailProvider', 'SeeAllProvider', 'GetMusicByCategoryProvider',
  'GetMusicByLanguageProvider', 'NotificationProvider', 'SettingProvider', 'AllContentProvider', 'PlayerProvider',
  'PlaylistContentProvider', 'VideoRecordProvider', 'VideoPreviewProvider', 'PostVideoProvider', 'GalleryVideoProvider',
];

// Their types, in the same order.
const types = [GeneralProvider, HomeProvider, DetailsProvider, ProfileProvider, SearchProvider, UpdateprofileProvider, MusicProvider, ShortProvider, VideoScreenProvider, MusicDetailProvider, PlaylistProvider, WatchLaterProvider, LikeVideosProvider, HistoryProvider, ContentDetailProvider, SeeAllProvider, GetMusicByCategoryProvider, GetMusicByLanguageProvider, NotificationProvider, SettingProvider, AllContentProvider, PlayerProvider, PlaylistContentProvider, VideoRecordProvider, VideoPreviewProvider, PostVideoProvider, GalleryVideoProvider];

describe('registration of the app-wide holders', () => {
  it('registers the holders that exist in the fixed order, and creates none of them', () => {
    const registry = new ProviderRegistry();
    registerProviders(registry);
    const names = registry.registeredNames;
    expect(names[0]).toBe('GeneralProvider');
    // Rejects a name that `order` does not know; a holder absent from the registry passes here, as
    // the full set is compared in the last test.
    expect(names.every((n) => order.includes(n))).toBe(true);
    // Filtering `order` by the registered names gives those names in the fixed sequence, each
    // once. Registered as General, Details, Home, they would be compared with General, Home,
    // Details and fail; a name registered twice fails too, because the lengths differ.
    expect(names).toEqual(order.filter((n) => names.includes(n)));
    // Must run before any lookup on this registry, since a lookup is what creates a holder.
    expect(registry.registrationOrder.some((type) => registry.isCreated(type))).toBe(false);
  });

  it('creates a holder on its first lookup and hands out the same one afterwards, creating no other', () => {
    const registry = new ProviderRegistry();
    registerProviders(registry);
    // `first` is `GeneralProvider`; `others` holds the remaining 26 types.
    const [first, ...others] = types;
    const a = registry.lookup(first);
    // `toBe` compares identity, so a second instance with equal fields would fail.
    expect(registry.lookup(first)).toBe(a);
    expect(registry.isCreated(first)).toBe(true);
    // Comparing the filtered list with an empty one, rather than testing a boolean, makes a
    // failure show which types were created too early.
    expect(others.filter((type) => registry.isCreated(type))).toEqual([]);
  });

  // Registered by name or with their type, every holder is found by its type and made by its own constructor.
  it('finds every holder by its type, each made once', () => {
    const registry = new ProviderRegistry();
    registerProviders(registry);
    // Stricter than the first test: a missing, additional, repeated or misplaced name fails here.
    expect(registry.registeredNames).toEqual(order);
    for (const type of types) {
      expect(registry.isRegistered(type)).toBe(true);
      const holder = registry.lookup(type);
      // Catches an entry whose constructor belongs to another holder, which the comparison of
      // names cannot notice.
      expect(holder).toBeInstanceOf(type);
      expect(registry.lookup(type)).toBe(holder);
    }
  });
});
