import { Suspense, useEffect, useState, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { t } from '../framework/localization';
import { onDemand } from '../framework/onDemand';
import { PageLoadError } from '../framework/pageBoundary';
import { AppColors } from '../framework/theme';
import { share as sharePort, type SharePort } from '../platform/share';
import { snackbarStore, toastStore } from '../widget/appOverlays';
import { MyText } from '../widget/myText';
import { AdHelper } from './adHelper';
import { Constant } from './constant';
import { formatTime } from './formatTime';
import { removeSignedIn } from './signedInUser';

/** What the shared functions are handed for "the page": its mounted flag (`useMounted()`), when it has one. */
export type PageContext = { readonly current: boolean } | undefined | null;

export const snackbarDurationMs = 3000;
export const toastDurationMs = 2000;
export const storeListingAddress = 'https://play.google.com/store/apps/details?id=';

/**
 * What `Utils` opens and shows that is built above it: the full-screen players, the audio panel and the login page. Start-up
 * hands them in (`registerViews`), so this module imports nothing of the pages or players.
 */
export interface UtilsViews {
  openPlayer(context: PageContext, isContinue: boolean, stopTime: string, uploadType: string, contentId: string, videoUrl: string): void;
  buildBackBtnDesign(): ReactNode;
  MusicPanel: ComponentType;
  /** Pushes a new login page over the current page. */
  openLogin(): void;
}

let views: UtilsViews | undefined;

function registered(): UtilsViews {
  if (!views) throw new Error('Utils: the players and the audio panel are not registered yet');
  return views;
}

type AppBarView = ComponentType<{ title: string; multilanguage: boolean }>;
let appBarView: AppBarView | undefined;
const appBarModule = onDemand(() => import('../widget/otherPageAppBar'));

/**
 * The app bar of pages pushed over others, loaded with the first of them (their loaders ask for it beside the page)
 * rather than with the first screen. A failed load is tried again on the next call.
 */
export function loadOtherPageAppBar(): Promise<AppBarView> {
  return appBarModule().then((loaded) => (appBarView = loaded.OtherPageAppBar));
}

type ProgressDialogs = typeof import('../widget/progressDialog');
/** The progress dialog's code, loaded when it first opens; a failed load is tried again at the next opening. */
const progressModule = onDemand(() => import('../widget/progressDialog'));
/** The code the last opening asked for; nothing when it could not be loaded. */
let progressOpening: Promise<ProgressDialogs | undefined> | undefined;

const appBarPlaceholder: CSSProperties = { height: 56, flex: 'none', backgroundColor: AppColors.background };

/**
 * The app bar, drawn at once when it is in. Otherwise a bar of its height and colour holds its place while it loads
 * (without suspending: the page around it keeps what its first render started); a failed load shows the page
 * boundary's retry, which builds the page and this bar anew.
 */
function OtherPageAppBarOnDemand(props: { title: string; multilanguage: boolean }) {
  const [View, setView] = useState(() => appBarView);
  const [failure, setFailure] = useState<PageLoadError>();
  useEffect(() => {
    if (View) return;
    let live = true;
    loadOtherPageAppBar().then(
      (loaded) => {
        if (live) setView(() => loaded);
      },
      (error: unknown) => {
        if (live) setFailure(new PageLoadError(error));
      },
    );
    return () => {
      live = false;
    };
  }, [View]);
  if (failure) throw failure;
  return View ? <View title={props.title} multilanguage={props.multilanguage} /> : <div style={appBarPlaceholder} />;
}

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** Hour and minute as in "5:08 PM" (en-US, whatever language the app shows). */
function hourMinute(time: Date): string {
  const h = time.getHours();
  const m = time.getMinutes();
  return `${h % 12 === 0 ? 12 : h % 12}:${m < 10 ? '0' : ''}${m} ${h < 12 ? 'AM' : 'PM'}`;
}

function plural(n: number, unit: string): string {
  return `${n} ${n === 1 ? unit : unit + 's'} ago`;
}

/**
 * Small user-interface functions shared by the pages. Features add their own static members
 * here as thin delegates to their modules.
 */
export class Utils {
  /** Hands in the players and the audio panel; start-up calls it once. */
  static registerViews(given: UtilsViews): void {
    views = given;
  }

  /** The share port; tests replace it. */
  static sharePort: SharePort = sharePort;

  /** A floating accent snackbar for three seconds showing the localised key, over as many lines as it needs. */
  static showSnackbar(_context: PageContext, key: string): void {
    snackbarStore.show(<MyText color="#FFFFFF" text={key} fontsize={14} fontwaight={500} textalign="center" multilanguage />, snackbarDurationMs);
  }

  /** The snackbar of `showSnackbar` with a text shown as it stands (not a localisation key). */
  static showSnackbarText(_context: PageContext, text: string): void {
    snackbarStore.show(
      <MyText color="#FFFFFF" text={text} fontsize={14} fontwaight={500} textalign="center" multilanguage={false} style={{ textShadow: 'none' }} />,
      snackbarDurationMs,
    );
  }

  /** A short toast at the top of the screen; the message is shown as it stands. */
  static showToast(message: string): void {
    toastStore.show(message, toastDurationMs);
  }

  showToast(message: string): void {
    Utils.showToast(message);
  }

  /**
   * Opens the app-wide progress dialog; completes once it counts as showing. A dialog whose code could not be loaded
   * is left out (and logged): what it was to cover goes on without it.
   */
  static async showProgress(_context?: PageContext): Promise<void> {
    progressOpening = progressModule().catch((error: unknown) => void console.log('progress dialog not shown: ' + String(error)));
    const dialogs = await progressOpening;
    await dialogs?.progressDialog.show();
  }

  /** Closes the app-wide progress dialog (a hide before it counts as showing closes it as soon as it does). */
  static async hideProgress(_context?: PageContext): Promise<void> {
    // Nothing opened it yet; an opening still loading its code is asked first, so this hide comes after it.
    const dialogs = await progressOpening;
    await dialogs?.progressDialog.hide();
  }

  hideProgress(context?: PageContext): Promise<void> {
    return Utils.hideProgress(context);
  }

  static otherPageAppBar(_context: PageContext, title: string, multilanguage: boolean): ReactNode {
    return <OtherPageAppBarOnDemand title={title} multilanguage={multilanguage} />;
  }

  otherPageAppBar(context: PageContext, title: string, multilanguage: boolean): ReactNode {
    return Utils.otherPageAppBar(context, title, multilanguage);
  }

  /** A thin divider fading from the sheet colour to the accent. */
  static buildGradLine(): ReactNode {
    return <Box role="separator" sx={{ height: '0.5px', width: '100%' }} style={Utils.setGradTTBBGWithBorder('rgba(29, 30, 39, 0.4)', 'rgba(255, 38, 137, 0.4)', 0)} />;
  }

  /** A box decoration: a top-to-bottom gradient, rounded corners, a transparent border of width 0. */
  static setGradTTBBGWithBorder(top: string, bottom: string, radius: number): CSSProperties {
    return {
      backgroundImage: `linear-gradient(to bottom, ${top}, ${bottom})`,
      borderRadius: radius,
      border: '0px solid transparent',
    };
  }

  /** Compact count: 1.5 K, 250 K, 1.0 M, 2.3 B; below 1000 the number itself. */
  static kmbGenerator(n: number): string {
    if (n >= 1000 && n <= 99999) return `${(n / 1000).toFixed(1)} K`;
    if (n >= 100000 && n <= 999999) return `${(n / 1000).toFixed(0)} K`;
    if (n >= 1000000 && n <= 999999999) return `${(n / 1000000).toFixed(1)} M`;
    if (n >= 1000000000) return `${(n / 1000000000).toFixed(1)} B`;
    return String(n);
  }

  /** Relative age of a past moment, in English whatever language the app shows. */
  static timeAgoCustom(time: Date, now: Date = new Date()): string {
    const diff = now.getTime() - time.getTime();
    const days = Math.trunc(diff / 86400000);
    const hours = Math.trunc(diff / 3600000);
    const minutes = Math.trunc(diff / 60000);
    if (days >= 366) return plural(Math.floor(days / 365), 'year');
    if (days >= 31) return plural(Math.floor(days / 30), 'month');
    if (days >= 8) return plural(Math.floor(days / 7), 'week');
    if (days >= 1) return `${weekdays[time.getDay()]} ${hourMinute(time)}`;
    if (hours >= 1) return `Today ${hourMinute(time)}`;
    if (minutes >= 1) return plural(minutes, 'minute');
    return 'just now';
  }

  /** The invitation every share action hands to `shareApp`: two lines, each ending in a blank. */
  static shareInvitation(name: string | null | undefined): string {
    return `Hey! I'm Listening ${name ?? ''}. Check it out now on ${Constant.appName}! \n${storeListingAddress}${Constant.appPackageName} \n`;
  }

  /** Opens the system share sheet; every failure is ignored. Without a share sheet the text is copied. */
  static async shareApp(text: string): Promise<void> {
    try {
      const outcome = await Utils.sharePort.share('VavazOrud', text);
      if (outcome === 'copied') Utils.showToast(t('link_copied_to_clipboard'));
    } catch (error) {
      console.log('share: ' + String(error));
    }
  }

  /** Room for the mini-player at the bottom of a page. */
  static miniPlayerSpace(): ReactNode {
    return <Box sx={{ height: 60 }} />;
  }

  /** Starts the advertisement set-up for a page that is on screen. */
  static async loadAds(context: PageContext): Promise<void> {
    if (!context || context.current) {
      AdHelper.getAds().catch((e) => console.log('getAds: ' + String(e)));
    }
    AdHelper.createInterstitialAd();
    AdHelper.createRewardedAd();
  }

  /** The banner container pages place under their content. */
  static showBannerAd(_context?: PageContext): ReactNode {
    return (
      <Box data-testid="banner-container" sx={{ width: '100%', maxWidth: '100vw', overflow: 'hidden' }}>
        {AdHelper.bannerAd()}
      </Box>
    );
  }

  /** Opens the full-screen player for the content's upload type over the calling page; does not wait for it. */
  static openPlayer(
    context: PageContext,
    isContinue: boolean,
    stopTime: string,
    uploadType: string,
    contentId: string,
    videoUrl: string,
  ): void {
    registered().openPlayer(context, isContinue, stopTime, uploadType, contentId, videoUrl);
  }

  /** A duration in milliseconds as "mm:ss", or "hh:mm:ss" from one hour on. */
  static formatTime(milliseconds: number): string {
    return formatTime(milliseconds);
  }

  /** The audio panel: nothing while no audio queue is loaded, else the audio page of the entry that plays. */
  static buildMusicPanel(): ReactNode {
    const { MusicPanel } = registered();
    return (
      <Suspense fallback={null}>
        <MusicPanel />
      </Suspense>
    );
  }

  /** The shared sign-in gate: true for a signed-in user; for a guest it pushes the login page and answers false. */
  static checkLoginUser(_context?: PageContext): boolean {
    if (Constant.userID !== undefined) return true;
    registered().openLogin();
    return false;
  }

  /** Sign-out on the device: removes the signed-in user's record and makes the user a guest. */
  static setUserId(): Promise<void> {
    return removeSignedIn();
  }

  /** The picture of the players' back button. */
  static buildBackBtnDesign(): ReactNode {
    return registered().buildBackBtnDesign();
  }
}
