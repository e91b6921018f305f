import { Suspense, useEffect, useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import { BottomNavigation, BottomNavigationAction, Box } from '@mui/material';
import VideoLibraryOutlinedIcon from '@mui/icons-material/VideoLibraryOutlined';
import PostAddIcon from '@mui/icons-material/PostAdd';
import SettingsIcon from '@mui/icons-material/Settings';
import { afterFrame } from '../framework/afterFrame';
import { pageRoute, useNavigator } from '../framework/navigator';
import { lazyPage, PageBoundary } from '../framework/pageBoundary';
import { readProvider, useRegistry } from '../framework/providerRegistry';
import { useMounted } from '../framework/useMounted';
import { push as pushPlatform, type PushPlatform, type PushSubscriptionState } from '../platform/push';
import { GeneralProvider } from '../provider/generalProvider';
import { AdHelper } from '../utils/adHelper';
import { Constant } from '../utils/constant';
import { SharedPre } from '../utils/sharedPre';
import { loadOtherPageAppBar, Utils } from '../utils/utils';
import { MyImage } from '../widget/myImage';
import { RadiantGradientMask } from '../widget/radiantGradientMask';
import { fontInter } from '../widget/myText';
import { openLogin } from './openLogin';
// The reels page is the first page of the bar, so it comes with the first load: the feed starts as soon as the
// shell shows, without waiting for a script (and for a suspended page's throttled reveal).
import { Short } from './short';
import { AppColors } from '../framework/theme';

// The shell's audio notifier lives beside the audio player; its name here is kept.
export { currentlyPlaying } from '../utils/currentlyPlaying';

// The other pages of the bar load when their entry is first shown (the recording page also when Post is tapped);
// a failed load shows the page boundary's retry.
const SearchPage = lazyPage(async () => ({ default: (await import('./search')).Search }));
// Those that open pages with the shared app bar (the notification page, the liked videos, posting) fetch it with them.
const withAppBar = async <M,>(page: Promise<M>): Promise<M> => (await Promise.all([page, loadOtherPageAppBar()]))[0];
const VideoRecord = lazyPage(async () => ({ default: (await withAppBar(import('./videorecord/videoRecord'))).VideoRecord }));
const NotificationPage = lazyPage(async () => ({ default: (await withAppBar(import('./notificationPage'))).NotificationPage }));
const Setting = lazyPage(async () => ({ default: (await withAppBar(import('./setting'))).Setting }));

/** What the shell talks to and shows; tests replace them. */
export const bottombarServices: { push: PushPlatform; pages: () => ReactNode[] } = {
  push: pushPlatform,
  // The five pages of the bar, in order.
  pages: () => [
    <Short key="0" />,
    <SearchPage key="1" />,
    <VideoRecord key="2" text1="" text2="" text3="" text4="" />,
    <NotificationPage key="3" />,
    <Setting key="4" />,
  ],
};


const grey = AppColors.secondaryText;

function selectedCollectionIcon(): ReactNode {
  return (
    <RadiantGradientMask>
      <VideoLibraryOutlinedIcon sx={{ fontSize: 40 }} />
    </RadiantGradientMask>
  );
}

interface Entry {
  label: string;
  icon: ReactNode;
  selectedIcon: ReactNode;
}

const entries: Entry[] = [
  { label: 'Reels', icon: <VideoLibraryOutlinedIcon sx={{ color: grey }} />, selectedIcon: selectedCollectionIcon() },
  { label: 'Search', icon: <MyImage width={20} height={20} imagePath="ic_search.png" color={grey} />, selectedIcon: selectedCollectionIcon() },
  { label: 'Post', icon: <PostAddIcon />, selectedIcon: <PostAddIcon sx={{ fontSize: 40, color: 'red' }} /> },
  { label: 'Notification', icon: <MyImage width={20} height={20} imagePath="ic_notification.png" color={grey} />, selectedIcon: selectedCollectionIcon() },
  {
    label: 'Setting',
    icon: <SettingsIcon />,
    selectedIcon: (
      <RadiantGradientMask>
        <SettingsIcon sx={{ fontSize: 40 }} />
      </RadiantGradientMask>
    ),
  },
];

/** The push subscription state for the log, without its token. */
export function subscriptionForLog(state: PushSubscriptionState): string {
  const { token, ...rest } = state;
  return JSON.stringify({ ...rest, token: token ? '(hidden)' : token });
}

/** The app's home after the splash page: one page above the banner and a five-entry bar. */
export function Bottombar() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const navigator = useNavigator();
  const registry = useRegistry();
  const mounted = useMounted();
  const [sharePre] = useState(() => new SharedPre());

  // The five pages, made once for the whole life of the shell.
  const [widgetOptions] = useState<ReactNode[]>(bottombarServices.pages);

  const _onItemTapped = (index: number) => {
    void AdHelper.showFullscreenAd('interstialAd', () => {
      if (!mounted.current) return;
      if (index === 2) {
        if (Constant.userID === undefined) openLogin(navigator);
        else
          void navigator.push(
            pageRoute(
              () => (
                <Suspense fallback={<div style={{ flex: 1, height: '100%', backgroundColor: AppColors.background }} />}>
                  <VideoRecord text1="" text2="" text3="" text4="" />
                </Suspense>
              ),
              { name: 'videoRecord' },
            ),
          );
        return;
      }
      setSelectedIndex(index);
      rebuild();
    });
  };

  // After the first frame.
  useEffect(() => {
    const pushNotification = async () => {
      const push = bottombarServices.push;
      Constant.oneSignalAppId = await sharePre.read('onesignal_apid');
      const appId = Constant.oneSignalAppId ?? '';
      if (appId === '') {
        console.log('push notifications not set up: no application id');
        return;
      }
      push.setLogLevel(6);
      push.initialize(appId);
      push.requestPermission(false).catch((e) => console.log('push permission: ' + String(e)));
      push.addSubscriptionObserver((change) => console.log('pushSubscription state ==> ' + subscriptionForLog(change.current)));
      push.addForegroundWillDisplayListener((event) => {
        event.preventDefault();
        event.display();
      });
    };

    const getData = async () => {
      const general = readProvider(GeneralProvider, registry);
      pushNotification().catch((e) => console.log('push set-up: ' + String(e)));
      if (!mounted.current) return;
      if (Constant.userID === undefined) {
        void Utils.loadAds(mounted);
      } else {
        // The profile holder's module loads here: a guest's first screen never uses it. One that fails to load counts
        // as a profile that did not come.
        const profile = await import('../provider/profileProvider').then(
          ({ ProfileProvider }) => readProvider(ProfileProvider, registry),
          (error: unknown) => void console.log('profile holder not loaded: ' + String(error)),
        );
        if (profile) await profile.getprofile(mounted, Constant.userID);
        const first = profile?.profileModel.result?.[0];
        await sharePre.save('userpanelstatus', first ? String(first.user_penal_status ?? 'null') : '');
      }
      if (!mounted.current) return;
      await general.getGeneralsetting();
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (mounted.current) rebuild();
    };

    // At the end of the shell's first frame, once it is drawn.
    return afterFrame(() => {
      getData().catch((error) => console.log('bottombar getData: ' + String(error)));
    });
  }, []);

  return (
    <div data-testid="page-bottombar" style={shellBox}>
      <div style={pageArea}>
        <Suspense fallback={<div style={fillFlex} />}>
          <div key={selectedIndex} style={pageBox}>
            <PageBoundary>{widgetOptions[selectedIndex]}</PageBoundary>
          </div>
        </Suspense>
      </div>
      <div style={barArea}>
        {Utils.showBannerAd(mounted)}
        <Box sx={{ bgcolor: AppColors.sheet, boxShadow: 5 }}>
          <BottomNavigation
            data-testid="bottom-bar"
            showLabels
            value={selectedIndex}
            onChange={(_e, index: number) => _onItemTapped(index)}
            sx={{ bgcolor: AppColors.sheet, height: 'auto', minHeight: 56, alignItems: 'stretch' }}
          >
            {entries.map((entry, index) => {
              const selected = index === selectedIndex;
              return (
                <BottomNavigationAction
                  key={entry.label}
                  label={entry.label}
                  aria-label={entry.label}
                  data-testid={`bottom-nav-${index}`}
                  icon={selected ? entry.selectedIcon : entry.icon}
                  sx={{
                    minWidth: 0,
                    px: 0.5,
                    py: 0.75,
                    color: grey,
                    gap: '2px',
                    '&.Mui-selected': { color: AppColors.accent },
                    '& .MuiBottomNavigationAction-label': { fontSize: 12, fontFamily: selected ? undefined : fontInter, color: selected ? AppColors.accent : grey },
                    '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 12 },
                  }}
                />
              );
            })}
          </BottomNavigation>
        </Box>
      </div>
    </div>
  );
}

// The shell's boxes are plain elements with style objects made once: the shell is built with the first reel.
const shellBox: CSSProperties = { height: '100%', backgroundColor: AppColors.background, display: 'flex', flexDirection: 'column' };
const pageArea: CSSProperties = { flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column', justifyContent: 'center' };
const fillFlex: CSSProperties = { flex: 1 };
const pageBox: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' };
const barArea: CSSProperties = { flex: 'none', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' };
