import './assets/fonts/fonts.css';
import { createRoot } from 'react-dom/client';
import { AppThemeProvider } from './framework/appThemeProvider';
import { initLocalization, preferenceLanguageStore, useLanguage } from './framework/localization';
import { appNavigator, NavigatorHost, pageRoute } from './framework/navigator';
import { PageBoundary } from './framework/pageBoundary';
import { appRegistry, ProviderScope } from './framework/providerRegistry';
import { Splash } from './pages/splash';
import { backButton, type BackButtonPort } from './platform/backButton';
import { firebase, type FirebasePort } from './platform/firebase';
import { keepAwake, type KeepAwakePort } from './platform/keepAwake';
import { orientation, type OrientationPort } from './platform/orientation';
import { preferences } from './platform/preferences';
import { systemBars, type SystemBarsPort } from './platform/systemBars';
import { registerProviders } from './registerProviders';
import { registerViews } from './registerViews';
import { appSessionTokens } from './utils/sessionTokens';
import { setTokenSource } from './webservice/tokenSource';
import { SnackbarHost, ToastHost } from './widget/appOverlays';
import { AppColors } from './framework/theme';

// The app-wide route observer lives in framework/; the entry module's name for it is kept.
export { routeObserver } from './framework/routeObserver';

/** The root application: theme, the language in use, the splash page first. */
export function MyApp() {
  // Rebuilds the whole application each time the chosen language changes.
  const language = useLanguage();
  return (
    <AppThemeProvider>
      <main lang={language} style={{ display: 'block', height: '100%' }}>
        <NavigatorHost initialRoute={() => pageRoute(() => <Splash />, { name: 'splash' })} />
      </main>
      <SnackbarHost />
      <ToastHost />
    </AppThemeProvider>
  );
}

/** What start-up talks to; tests hand in fakes. */
export interface StartupServices {
  keepAwake: KeepAwakePort;
  firebase: FirebasePort;
  initLocalization: () => Promise<void>;
  orientation: OrientationPort;
  systemBars: SystemBarsPort;
  backButton: BackButtonPort;
  /** Registers the app-wide state holders and mounts the root application. */
  mount: () => void;
}

function mountApp(): void {
  setTokenSource(appSessionTokens);
  registerProviders(appRegistry);
  registerViews();
  createRoot(document.getElementById('root')!).render(
    <PageBoundary scope="app">
      <ProviderScope registry={appRegistry}>
        <MyApp />
      </ProviderScope>
    </PageBoundary>,
  );
}

const defaultServices = (): StartupServices => ({
  keepAwake,
  firebase,
  initLocalization: () => initLocalization({ store: preferenceLanguageStore(preferences) }),
  orientation,
  systemBars,
  backButton,
  mount: mountApp,
});

/** The app's entry point. */
export async function main(services: StartupServices = defaultServices()): Promise<void> {
  // The platform bindings need no preparation in a web view: the ports are ready once imported.

  services.keepAwake.enable().catch((error) => console.log('keep awake: ' + String(error)));

  try {
    await services.firebase.initializeApp();
  } catch (error) {
    // Sign-in needs Firebase only when the build is configured for it; the rest of the app runs without.
    console.log('Firebase initialisation failed: ' + String(error));
  }

  try {
    await services.initLocalization();
  } catch (error) {
    console.log('error while loading locale: ' + String(error));
  }

  const portrait = services.orientation.setPreferredOrientations(['portraitUp', 'portraitDown']).catch(() => undefined);

  services.systemBars
    .setColors({ navigationBarColor: '#000000', statusBarColor: AppColors.background })
    .catch((error) => console.log('system bars: ' + String(error)));

  await portrait;
  services.mount();
  // The device's back button closes what the browser's back closes; at the first page the app goes to the background.
  services.backButton.listen(() => appNavigator.handleSystemBack());
}

// The app is started by the page's entry (boot.ts).

// The end-to-end build's ways in to pages that nothing opens yet; the production build holds none of it.
if (import.meta.env.VELNA_TEST_ENTRIES) void import('./testEntries').then((entries) => entries.installTestEntries());
