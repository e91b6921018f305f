/*
 * Draws the settings list and the sheets for language and logout that open from it. `Setting`
 * starts the request for the service's pages once; the answer arrives in `SettingProvider`, and
 * `BuildPages` listens there and turns it into rows through `serverPageRows`. Profile and liked
 * videos open by way of an ad and the sign-in gate, the login or logout row by way of the gate
 * alone, and the other rows directly. Logging out runs in `Setting`, not in its sheet, so it
 * carries on if the user closes the sheet meanwhile.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { AppBar, Box, Button, Toolbar } from '@mui/material';
import { setLanguage } from '../framework/localization';
import { bottomSheetRoute } from '../framework/bottomSheet';
import { pageRoute, useNavigator, useRoute, type Route } from '../framework/navigator';
import { useProvider, useRegistry } from '../framework/providerRegistry';
import { AppColors } from '../framework/theme';
import { useMounted } from '../framework/useMounted';
import type { GetpagesModelResult } from '../model/getpagesModel';
import { ProfileProvider } from '../provider/profileProvider';
import { SettingProvider } from '../provider/settingProvider';
import { AdHelper } from '../utils/adHelper';
import { Constant } from '../utils/constant';
import { Utils } from '../utils/utils';
import { defaultBaseUrl } from '../webservice/apiService';
import { MyImage } from '../widget/myImage';
import { MyNetworkImage } from '../widget/myNetworkImage';
import { MyText } from '../widget/myText';
import { AboutUs } from './aboutUs';
import { Commonpage } from './commonpage';
import { LikeVideos } from './likeVideos';
import { openLogin } from './openLogin';
import { audioPlayer } from './musicdetails';
import { profileRoute } from './profileRoutes';
import { signInGate } from './signInGate';

/** The rows of these titles open the one fixed external page instead of their own address. */
export const fixedPageTitles: readonly string[] = Object.freeze([
  'App web',
  'Be a partner/ investor',
  'Our velna network programs',
  'Contact Adminstrator',
]);

/** The external page the four fixed rows open: a build setting, by default a page the service serves. */
export function fixedExternalPageUrl(): string {
  // `||` is used so that an empty build setting also falls back to the default.
  const configured = import.meta.env.VITE_NETWORK_PAGE_URL as string | undefined;
  // The default depends on whether the base address ends in a slash: a base path of '/x/api/'
  // gives '/x/pages/velna-network', while '/x/api' gives '/pages/velna-network'.
  return configured || new URL('../pages/velna-network', defaultBaseUrl()).href;
}

/** The service's own no-image placeholder: its host followed by this path. */
export const noImagePath = 'admin/public/assets/imgs/no_img.png';

/** The picture shown instead of the no-image placeholder: a build setting, by default one the service serves. */
export function pageIconReplacementUrl(): string {
  const configured = import.meta.env.VITE_PAGE_ICON_URL as string | undefined;
  // Each '..' drops one folder of the base path, and steps beyond the root are ignored. Base paths
  // of '/a/b/' and '/a/b/c/' therefore both give '/media/files/page_icon.png'.
  return configured || new URL('../../../media/files/page_icon.png', defaultBaseUrl()).href;
}

/**
 * Compares only the path, so the placeholder is recognised on any host and with any query string.
 * The path must match in full, from the root.
 */
function isNoImagePlaceholder(icon: string): boolean {
  try {
    // Throws for an empty or relative address. Such an icon counts as not being the placeholder
    // and is passed on unchanged.
    const u = new URL(icon);
    return u.pathname === '/' + noImagePath;
  } catch {
    return false;
  }
}

/** The rows of the service's pages: every page of the list but the last, in list order. */
export function serverPageRows(
  result: readonly GetpagesModelResult[] | undefined,
): { icon: string; title: string; url: string }[] {
  if (!result || result.length === 0) return [];
  // Three pages give the first two as rows, and a single page gives none. `slice` copies, so the
  // provider's own list keeps its last page.
  return result.slice(0, result.length - 1).map((page) => {
    const icon = page.icon ?? '';
    return {
      icon: isNoImagePlaceholder(icon) ? pageIconReplacementUrl() : icon,
      title: page.title ?? '',
      url: page.url ?? '',
    };
  });
}

/** Signs out of the account service (its tokens go with it); a failure there never keeps the user signed in. */
async function signOutOfAccounts(): Promise<void> {
  try {
    // The module is loaded at the moment of signing out. The import sits inside the `try`, so a
    // failure to load it is handled like a failed sign-out and the rest of the logout goes on.
    await (await import('../platform/auth')).auth.signOut();
  } catch (error) {
    // Logs just the error's code, or the word 'error' when there is none, and not the whole error
    // object.
    console.log('sign-out failed: ' + String((error as { code?: string })?.code ?? 'error'));
  }
}

/** The languages of the language sheet, with their fixed labels, in order. */
export const languageChoices: readonly { label: string; code: string }[] = Object.freeze([
  { label: 'English', code: 'en' },
  { label: 'Afrikaans', code: 'af' },
  { label: 'Arabic', code: 'ar' },
  { label: 'German', code: 'de' },
  { label: 'Spanish', code: 'es' },
  { label: 'French', code: 'fr' },
  { label: 'Gujarati', code: 'gu' },
  { label: 'Hindi', code: 'hi' },
  { label: 'Indonesian', code: 'id' },
  { label: 'Dutch', code: 'nl' },
  { label: 'Portuguese (Brazil)', code: 'pt' },
  { label: 'Albanian', code: 'sq' },
  { label: 'Turkish', code: 'tr' },
  { label: 'Vietnamese', code: 'vi' },
]);

/**
 * The settings tab: the own profile, the liked videos, the service's pages, the language, the about page, and
 * login or logout.
 */
export function Setting() {
  const registry = useRegistry();
  // Fetched by a plain lookup, as the page only calls methods on it; the part that shows its data,
  // `BuildPages`, subscribes for itself.
  const [settingProvider] = useState(() => registry.lookup(SettingProvider));
  const navigator = useNavigator();
  const mounted = useMounted();
  // The page rebuilds whenever a logout sheet closes (row 6 reads the sign-in state at each build).
  const [, setBuild] = useState(0);
  // Needed because `Constant.userID` is a plain value that does not announce changes: without a
  // forced render the last row would keep its old title after a logout.
  const rebuild = () => setBuild((n) => n + 1);

  // Uses the state initializer as a run-once hook: the request goes out during the first render
  // and not on later ones. The null is just a value for the unused state.
  useState(() => {
    void settingProvider.getPages();
    return null;
  });


  // The order is ad, then sign-in gate, then the page. Each step is handed on as a callback, so
  // `open` is up to the gate to call.
  const offerThen = (open: () => void) => {
    void AdHelper.showFullscreenAd('interstialAd', () => signInGate(navigator, open));
  };

  /** Signs out; at the end closes the logout sheet `sheet` if it is still open (the user may have closed it). */
  const logout = async (sheet: Route) => {
    // The service is told first, while the user id is still set. The later steps drop the local
    // profile data, the account session and the id, in that order, and each awaited step ends
    // before the next begins.
    await settingProvider.getLogout();
    registry.lookup(ProfileProvider).clearProvider();
    await signOutOfAccounts();
    await Utils.setUserId();
    audioPlayer.stop();
    audioPlayer.pause();
    // The data is cleared by now, whether or not the page is still there. Only the steps that
    // touch the screen are skipped when it is gone.
    if (!mounted.current) return;
    void settingProvider.getPages();
    // The sheet goes before the login page opens, so that it is not left lying between the
    // settings and the login.
    navigator.removeRoute(sheet);
    openLogin(navigator);
  };

  // The push settles when the sheet closes, by either button or by dismissal, so the page redraws
  // in each case.
  const logoutConfirmDialog = () => {
    void navigator
      .push(
        bottomSheetRoute(() => <LogoutSheet onLogout={logout} />, {
          name: 'logout',
          backgroundColor: AppColors.sheet,
        }),
      )
      .then(rebuild);
  };

  // The route's own background is transparent so that the rounded top corners of `LanguageSheet`
  // are visible.
  const _languageChangeDialog = () => {
    void navigator.push(
      bottomSheetRoute(() => <LanguageSheet />, {
        name: 'language',
        isScrollControlled: true,
        backgroundColor: AppColors.transparent,
      }),
    );
  };

  // Read anew at each render, and it decides only the title of the last row. A tap does the same
  // in both states: it hands the logout sheet to the sign-in gate.
  const signedIn = !!Constant.userID;
  return (
    <Box
      data-testid="page-setting"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.background }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.background, backgroundImage: 'none' }}>
        <Toolbar sx={{ minHeight: { xs: 56 } }}>
          <Box component="h1" sx={{ m: 0 }}>
            <MyText
              color={AppColors.white}
              text="setting"
              fontsize={18}
              fontwaight={700}
              maxline={1}
              multilanguage
            />
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="setting-list">
        <SettingItem
          icon="ic_user.png"
          title="myprofile"
          onTap={() =>
            offerThen(
              () => void navigator.push(profileRoute({ isProfile: true, channelUserid: '', channelId: '' })),
            )
          }
        />
        <SettingItem
          icon="heart.png"
          title="likevideos"
          onTap={() =>
            offerThen(() => void navigator.push(pageRoute(() => <LikeVideos />, { name: 'likeVideos' })))
          }
        />
        <BuildPages />
        <SettingItem icon="ic_link.png" title="chooselanguage" onTap={_languageChangeDialog} />
        <SettingItem
          icon="ic_about.png"
          title="aboutus"
          onTap={() => void navigator.push(pageRoute(() => <AboutUs />, { name: 'aboutUs' }))}
        />
        <SettingItem
          icon="ic_logout.png"
          title={signedIn ? 'logout' : 'login'}
          testId="setting-login-logout"
          onTap={() => signInGate(navigator, logoutConfirmDialog)}
        />
        {Utils.miniPlayerSpace()}
      </Box>
    </Box>
  );
}

/** One row: a 30 by 30 icon, then the title; the whole row is the tap target. */
function SettingItem(props: {
  /**
   * The name of a bundled picture, or a full address when `isServerPage` is set.
   */
  icon: string;
  /**
   * A translation key, except in a server page's row, where it is the text to show.
   */
  title: string;
  isServerPage?: boolean;
  onTap: () => void;
  testId?: string;
}) {
  const { icon, title, isServerPage = false, onTap } = props;
  let picture: ReactNode;
  // The two kinds of icon become light in different ways: a bundled one is tinted white, while a
  // downloaded one has its colours inverted, which turns black into white.
  if (isServerPage) {
    picture = (
      <span
        style={{ display: 'block', width: 30, height: 30, flex: 'none', filter: 'invert(1)' }}
        data-testid="server-page-icon"
        data-src={icon}
      >
        <MyNetworkImage imageUrl={icon} width={30} height={30} fit="contain" />
      </span>
    );
  } else {
    picture = <MyImage width={30} height={30} imagePath={icon} color={AppColors.white} />;
  }
  // A real button element, so the row can be focused and pressed with the keyboard. Its default
  // border and background are removed to make it look like a list row.
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      data-testid={props.testId ?? (isServerPage ? 'server-page-row' : `setting-row-${title}`)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '15px',
        px: '20px',
        py: '12px',
        border: 0,
        bgcolor: 'transparent',
        cursor: 'pointer',
        textAlign: 'start',
      }}
    >
      {picture}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <MyText
          color={AppColors.white}
          text={title}
          fontsize={16}
          fontwaight={500}
          maxline={2}
          textalign="start"
          multilanguage={!isServerPage}
        />
      </Box>
    </Box>
  );
}

/** The rows of the service's pages, rebuilt whenever the holder notifies. */
function BuildPages() {
  const settingProvider = useProvider(SettingProvider);
  const navigator = useNavigator();
  // Before the answer arrives the result is undefined and this is an empty list, so the rows above
  // and below simply stand next to each other.
  const rows = serverPageRows(settingProvider.getpagesModel.result);
  // The index serves as key because titles may repeat, and it is enough because the rows hold no
  // state of their own.
  return (
    <>
      {rows.map((row, i) => (
        <SettingItem
          key={i}
          icon={row.icon}
          title={row.title}
          isServerPage
          onTap={() => {
            // The title must match exactly, including capitals: 'App web' opens the fixed page,
            // 'app web' would open its own address. The choice is made at the tap.
            const url = fixedPageTitles.includes(row.title) ? fixedExternalPageUrl() : row.url;
            void navigator.push(
              pageRoute(() => <Commonpage url={url} title={row.title} />, { name: 'commonpage' }),
            );
          }}
        />
      ))}
    </>
  );
}

/** The language sheet: a draggable sheet, 55 % of the screen at first, between 40 % and 90 %. */
function LanguageSheet() {
  const navigator = useNavigator();
  // The sheet's height as a share of the window's height.
  const [fraction, setFraction] = useState(0.55);
  // Where the pointer went down and how high the sheet was then; null while no drag is under way.
  // It is a ref because recording it need not redraw anything.
  const drag = useRef<{ y: number; fraction: number } | null>(null);

  const onPointerDown = (e: ReactPointerEvent) => {
    drag.current = { y: e.clientY, fraction };
    // Capturing the pointer keeps the move events coming to the header when the finger leaves it.
    // The optional call covers environments without this method.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    // A mouse also sends move events while no button is held; those must not resize the sheet.
    if (!drag.current) return;
    // Upward movement counts as positive, since y grows downwards. In a window 800 pixels high,
    // going from y 400 to y 240 gives 160 / 800 = 0.2, so a sheet at 0.55 grows to 0.75.
    const moved = (drag.current.y - e.clientY) / window.innerHeight;
    // Counted from the height at the start of the drag, not from the last step. Dragging on to y
    // 40 would give 1.0 and is held at 0.9; returning to y 240 gives 0.75 again, so the sheet
    // keeps in step with the finger.
    setFraction(Math.min(0.9, Math.max(0.4, drag.current.fraction + moved)));
  };
  // Serves for cancelled pointers as well. The sheet stays at the height it was left at, without
  // snapping to a fixed stop.
  const onPointerUp = () => {
    drag.current = null;
  };

  // The sheet closes at once, without waiting for the language change to finish.
  const choose = (code: string) => {
    void setLanguage(code);
    navigator.pop();
  };

  // Rounding gives whole percentages: 0.55 becomes 55vh. Only the header has `touchAction:
  // 'none'`, which stops the browser from taking a drag there as scrolling, while the list below
  // still scrolls by touch.
  return (
    <Box
      data-testid="language-sheet"
      sx={{
        height: `${Math.round(fraction * 100)}vh`,
        bgcolor: AppColors.sheet,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{ flex: 'none', pt: '10px', pb: '15px', px: '20px', touchAction: 'none', cursor: 'grab' }}
      >
        <Box
          sx={{
            width: 40,
            height: 4,
            borderRadius: 2,
            bgcolor: AppColors.secondaryText,
            mx: 'auto',
            mb: '15px',
          }}
        />
        <Box component="h2" sx={{ m: 0 }}>
          <MyText
            color={AppColors.white}
            text="selectlanguage"
            fontsize={18}
            fontwaight={600}
            maxline={1}
            textalign="center"
            multilanguage
          />
        </Box>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: '20px',
          pb: '20px',
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
        }}
      >
        {languageChoices.map((l) => (
          <LanguageButton key={l.code} label={l.label} onTap={() => choose(l.code)} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The label is shown untranslated, so a language keeps the same name whatever the current one is.
 * `flex: 'none'` holds the height at 45 pixels; otherwise the column would squeeze the buttons
 * instead of scrolling.
 */
function LanguageButton(props: { label: string; onTap: () => void }) {
  return (
    <Button
      variant="outlined"
      onClick={props.onTap}
      sx={{
        flex: 'none',
        height: 45,
        borderRadius: '5px',
        borderColor: AppColors.secondaryText,
        color: AppColors.white,
        textTransform: 'none',
        fontSize: 16,
      }}
    >
      {props.label}
    </Button>
  );
}

/** The logout sheet: its title and line, then "cancel" and "logout" at the end of the row. */
function LogoutSheet(props: { onLogout: (sheet: Route) => Promise<void> }) {
  const navigator = useNavigator();
  // Handed to `onLogout` so that exactly this sheet can be removed once the sign-out is done.
  const route = useRoute();
  const [busy, setBusy] = useState(false);
  // The sheet's own flag, separate from the page's: the sheet can close while the page stays, and
  // a finished logout normally removes it before the code after it runs.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  return (
    <Box
      data-testid="logout-sheet"
      sx={{
        bgcolor: AppColors.sheet,
        borderRadius: 0,
        p: '20px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      <MyText
        color={AppColors.white}
        text="confirmsognout"
        fontsize={16}
        fontwaight={600}
        maxline={1}
        textalign="start"
        multilanguage
      />
      <MyText
        color={AppColors.white}
        text="areyousurewanrtosignout"
        fontsize={14}
        fontwaight={400}
        maxline={2}
        textalign="start"
        multilanguage
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '10px', mt: '10px' }}>
        <DialogBtn isPrimary={false} textKey="cancel" onTap={() => navigator.pop()} />
        <DialogBtn
          isPrimary
          textKey="logout"
          onTap={() => {
            // Ignores further taps while a logout runs. "Cancel" keeps working and closes the
            // sheet, but does not stop the logout.
            if (busy) return;
            setBusy(true);
            // `finally` runs after success and after failure. If the logout failed and the sheet
            // is still open, the button can be used again.
            void props.onLogout(route).finally(() => {
              if (mounted.current) setBusy(false);
            });
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * `textKey` serves both as translation key and as the end of the test id, so 'cancel' gives
 * `logout-sheet-cancel`. The hover colour repeats the normal one because a contained Material UI
 * button would otherwise change colour under the pointer.
 */
function DialogBtn(props: { isPrimary: boolean; textKey: string; onTap: () => void }) {
  const { isPrimary } = props;
  return (
    <Button
      variant={isPrimary ? 'contained' : 'outlined'}
      onClick={props.onTap}
      data-testid={`logout-sheet-${props.textKey}`}
      sx={{
        minWidth: 90,
        borderRadius: '5px',
        textTransform: 'none',
        boxShadow: 'none',
        ...(isPrimary
          ? { bgcolor: AppColors.accent, color: AppColors.black, '&:hover': { bgcolor: AppColors.accent } }
          : { borderColor: AppColors.white, color: AppColors.white }),
      }}
    >
      <MyText
        color={isPrimary ? AppColors.black : AppColors.white}
        text={props.textKey}
        fontsize={14}
        fontwaight={500}
        maxline={1}
        multilanguage
      />
    </Button>
  );
}
