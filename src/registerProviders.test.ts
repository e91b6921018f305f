import { describe, expect, it } from 'vitest';
import { ProviderRegistry } from './framework/providerRegistry';
import { registerProviders } from './registerProviders';

// The app-wide holders in their fixed order.
const order = [
  'GeneralProvider', 'HomeProvider', 'DetailsProvider', 'ProfileProvider', 'SearchProvider', 'UpdateprofileProvider',
  'MusicProvider', 'ShortProvider', 'VideoScreenProvider', 'MusicDetailProvider', 'PlaylistProvider', 'WatchLaterProvider',
  'LikeVideosProvider', 'HistoryProvider', 'ContentDetailProvider', 'SeeAllProvider', 'GetMusicByCategoryProvider',
  'GetMusicByLanguageProvider', 'NotificationProvider', 'SettingProvider', 'AllContentProvider', 'PlayerProvider',
  'PlaylistContentProvider', 'VideoRecordProvider', 'VideoPreviewProvider', 'PostVideoProvider', 'GalleryVideoProvider',
];

describe('registration of the app-wide holders', () => {
  it('registers the holders that exist in the fixed order, and creates none of them', () => {
    const registry = new ProviderRegistry();
    registerProviders(registry);
    const names = registry.registrationOrder.map((type) => type.name);
    expect(names[0]).toBe('GeneralProvider');
    expect(names.every((n) => order.includes(n))).toBe(true);
    expect(names).toEqual(order.filter((n) => names.includes(n)));
    expect(registry.registrationOrder.some((type) => registry.isCreated(type))).toBe(false);
  });

  it('creates a holder on its first lookup and hands out the same one afterwards', () => {
    const registry = new ProviderRegistry();
    registerProviders(registry);
    const [first, second] = registry.registrationOrder;
    const a = registry.lookup(first);
    expect(registry.lookup(first)).toBe(a);
    expect(registry.isCreated(first)).toBe(true);
    if (second) expect(registry.isCreated(second)).toBe(false);
  });
});
