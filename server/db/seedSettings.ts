// General settings and the service's information pages.
import type { Db } from './database';

/** Every setting the app reads back, with the advertisement switches on and test unit ids. */
export const SEED_SETTINGS: ReadonlyArray<readonly [string, string]> = [
  ['app_name', 'Velna Page'],
  ['app_version', '1.0.0'],
  ['host_email', 'support@velna.test'],
  ['banner_ad', '1'],
  ['banner_adid', 'ca-app-pub-3940256099942544/6300978111'],
  ['interstital_ad', '1'],
  ['interstital_adid', 'ca-app-pub-3940256099942544/1033173712'],
  ['interstital_adclick', '3'],
  ['reward_ad', '1'],
  ['reward_adid', 'ca-app-pub-3940256099942544/5224354917'],
  ['reward_adclick', '3'],
  ['ios_banner_ad', '1'],
  ['ios_banner_adid', 'ca-app-pub-3940256099942544/2934735716'],
  ['ios_interstital_ad', '1'],
  ['ios_interstital_adid', 'ca-app-pub-3940256099942544/4411468910'],
  ['ios_interstital_adclick', '3'],
  ['ios_reward_ad', '1'],
  ['ios_reward_adid', 'ca-app-pub-3940256099942544/1712485313'],
  ['ios_reward_adclick', '3'],
  ['onesignal_apid', '7e3c1a52-4f0b-4d1e-9a55-0c1d2e3f4a5b'],
  ['seen', '0'],
];

/** The service's placeholder picture for a row without an image of its own. */
export const NO_IMAGE = 'admin/public/assets/imgs/no_img.png';

/** The information pages; their `url` is a path on this server, below /admin/ like the API (made absolute when answered). */
export const SEED_PAGES: ReadonlyArray<{ page_name: string; title: string; icon?: string }> = [
  { page_name: 'about-us', title: 'About Us' },
  // This one carries the service's no-image placeholder as its icon.
  { page_name: 'privacy-policy', title: 'Privacy Policy', icon: NO_IMAGE },
  { page_name: 'terms-and-conditions', title: 'Terms and Conditions' },
  { page_name: 'app-web', title: 'App web' },
  { page_name: 'partner', title: 'Be a partner/ investor' },
  { page_name: 'network-programs', title: 'Our velna network programs' },
  { page_name: 'contact', title: 'Contact Adminstrator' },
  { page_name: 'refund-policy', title: 'Refund Policy' },
];

export function seedSettings(db: Db): void {
  const setting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  for (const [key, value] of SEED_SETTINGS) setting.run(key, value);
  const page = db.prepare('INSERT INTO pages (page_name, title, url, icon) VALUES (?, ?, ?, ?)');
  for (const p of SEED_PAGES) page.run(p.page_name, p.title, `admin/public/pages/${p.page_name}`, p.icon ?? 'media/files/icon_page.png');
}
