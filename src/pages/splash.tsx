import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { RetryButton } from '../framework/pageBoundary';
import { useT } from '../framework/localization';
import { pageRoute, useNavigator, useRoute } from '../framework/navigator';
import { readProvider, useProvider, useRegistry, type ProviderRegistry } from '../framework/providerRegistry';
import { useMounted } from '../framework/useMounted';
import { GeneralProvider } from '../provider/generalProvider';
import { AdHelper } from '../utils/adHelper';
import { Constant } from '../utils/constant';
import { SharedPre } from '../utils/sharedPre';
import { MyImage } from '../widget/myImage';
import { Bottombar } from './bottombar';
import { AppColors } from '../framework/theme';
import { sessionStore } from '../platform/auth/session';


/**
 * Preference keys of the signed-in user's record. A general setting never overwrites one of them, so a
 * settings row cannot change who is signed in.
 */
export const userRecordKeys: ReadonlySet<string> = new Set([
  'userid', 'channelid', 'channelname', 'fullname', 'email', 'mobilenumber', 'image', 'coverimage', 'type',
  'desciption', 'devicetype', 'address', 'website', 'instagramUrl', 'facebookUrl', 'twitterUrl', 'devicetoken',
  'status', 'createat', 'updateat', 'username', 'useremail', 'usermobile',
]);

/** Copies the settings rows into the preference store under their keys, in answer order, without waiting. */
export function copySettings(rows: readonly { key?: string; value?: string | null }[] | undefined, sharePre: SharedPre): void {
  for (const row of rows ?? []) {
    const key = String(row.key ?? 'null');
    if (userRecordKeys.has(key)) {
      console.log('general setting "' + key + '" skipped: it is a key of the signed-in user');
      continue;
    }
    sharePre.save(key, row.value == null ? 'null' : String(row.value)).catch((e) => console.log('save ' + key + ': ' + String(e)));
  }
}

/** What the splash page opens when it is done; tests replace it. */
export const splashServices: { shell: () => ReactNode; session: { load(): Promise<unknown> } } = {
  shell: () => <Bottombar />,
  // The sign-in's tokens, read with "userid", so requests carry the token without any sign-in code.
  session: sessionStore,
};

/**
 * The video page's lists count as loading from here on. Their holder's module loads apart from the first screen's
 * script, without holding the shell back.
 */
function markHomeLoading(registry: ProviderRegistry): void {
  void import('../provider/homeProvider').then(
    ({ HomeProvider }) => {
      if (registry.isRegistered(HomeProvider)) readProvider(HomeProvider, registry).setLoading(true);
    },
    (error: unknown) => console.log('home holder not loaded: ' + String(error)),
  );
}

/** The first page: restores the identity, copies the general settings, then opens the shell. */
export function Splash() {
  const general = useProvider(GeneralProvider);
  const registry = useRegistry();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const t = useT();
  const [sharePre] = useState(() => new SharedPre());
  const [failed, setFailed] = useState(false);
  const replaced = useRef(false);

  const loadSettings = () => {
    setFailed(false);
    general.getGeneralsetting().catch((error) => {
      console.log('general settings failed: ' + String(error));
      if (mounted.current) setFailed(true);
    });
  };

  // When the page's state is created: ask for the settings (the loading flag is set at once).
  useEffect(loadSettings, []);

  // Every build.
  useEffect(() => {
    const ischeckFirstTime = async () => {
      Constant.userID = await sharePre.read('userid');
      Constant.channelID = await sharePre.read('channelid');
      await splashServices.session.load();
      if (general.loading) return;
      copySettings(general.generalsettingModel.result, sharePre);
      const seen = (await sharePre.read('seen')) ?? '';
      console.log('seen:---' + seen);
      if (mounted.current) AdHelper.getAds().catch((e) => console.log('getAds: ' + String(e)));
      if (seen === '1') markHomeLoading(registry);
      if (!mounted.current || replaced.current) return;
      replaced.current = true;
      // One turn of the event loop first: an answer that came in with the settings (the first reels page, which
      // start-up fetches the first reel's cover and file for) is handled before the shell takes the main thread.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (!mounted.current) return;
      if (navigator.routes.includes(route)) {
        // The shell takes the place of the first page at once: no slide-in.
        void navigator.pushReplacement(pageRoute(splashServices.shell, { name: 'bottombar', animate: false }));
      }
    };
    ischeckFirstTime().catch((error) => console.log('splash: ' + String(error)));
  });

  return (
    <Box
      data-testid="page-splash"
      sx={{ height: '100%', width: '100%', bgcolor: AppColors.background, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <MyImage width="100%" height={300} imagePath="ic_appicon.png" fit="contain" alt="Velna Page" />
      {failed && (
        <Box data-testid="splash-error" sx={{ mt: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, px: 3, textAlign: 'center' }}>
          <Box component="p" sx={{ m: 0, color: AppColors.secondaryText, fontSize: 15 }}>
            {t('settings_could_not_be_loaded')}
          </Box>
          <RetryButton onClick={loadSettings} />
        </Box>
      )}
    </Box>
  );
}
