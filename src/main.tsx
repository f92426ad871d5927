import { createRoot, hydrateRoot } from 'react-dom/client';
import type { AppPlatform } from './shell/app-platform';
import { AppScope, LAUNCH_VIEW_ATTRIBUTE, LAUNCH_VIEW_LOCALES } from './app/app-scope';
import { emotionCache } from './app/emotion-caches';
import type { AppModel } from './shell/app-model';
import { MyApp } from './app/my-app';
import { createAppObjects } from './app/app-objects';
import { NavigationController } from './shell/navigation-controller';
import type { AppNavigator } from './shell/navigator';
import { startUp } from './app/start-up';
import { loadTexts, textsLanguage } from './texts/texts';
import { languageTag, layoutDirection, resolveLocale } from './core/supported-locales-helper';
import { loadToolkitLocalization, prepareMuiTheme } from './shell/mui-theme';
import { buildAppModel } from './config/app-config';
import { checkConfiguration } from './config/check-config';
import { BrowserAppLifecycle } from './platform/app-lifecycle';
import { browserAssetLoader } from './platform/asset-loader';
import { assetExists } from './platform/asset-probe';
import { createBrowserHistory } from './platform/browser-history';
import { createBrowserConnectivity } from './platform/connectivity';
import { browserDeviceInfo } from './platform/device-info';
import { browserDocumentHead } from './platform/document-head';
import { sentryErrorReporter } from './platform/error-reporter';
import { showFatalError } from './platform/fatal-error';
import { onDemandBrowserAudio } from './platform/on-demand-audio';
import { onDemandBrowserOfflineLibrary } from './platform/on-demand-offline-library';
import { lazyPdfRenderer } from './platform/lazy-pdf-renderer';
import { registerServiceWorker } from './platform/service-worker-registration';
import { createFirebaseFacility } from './platform/firebase';
import { createBrowserHttpClient } from './platform/http-client';
import { browserKeyboardShortcuts } from './platform/keyboard-shortcuts';
import { preferredLocales } from './platform/preferred-locales';
import { browserDisplayMode } from './platform/display-mode';
import { browserSystemColorScheme } from './platform/system-color-scheme';
import { browserOrientation } from './platform/orientation';
import { browserPreferences, browserPreferenceStore } from './platform/preferences';
import { SavedStates } from './platform/saved-state';
import { settings } from './platform/settings';
import { createWorkerTagReader } from './platform/tag-reader';
import { createBrowserTemporaryDirectory } from './platform/temporary-directory';
import { browserShareSheet } from './platform/share-sheet';
import { browserUrlLauncher } from './platform/url-launcher';
import { whenIdle } from './platform/when-idle';
import { nextTask } from './platform/next-task';
import { takeOverLaunchTaps } from './platform/launch-taps';
import { loadFontFaces, type FontFaceName } from './platform/web-fonts';
import { Analytics } from './shell/analytics';
import type { Clock } from './services/ad-reporter';
import { adsStartUp } from './services/ads-start-up';

const httpClient = createBrowserHttpClient();
const appLifecycle = new BrowserAppLifecycle();
const clock: Clock = {
  now: () => Date.now(),
  schedule: (delayMs, task) => {
    const timer = window.setTimeout(task, delayMs);
    return () => window.clearTimeout(timer);
  },
};

// The audio code is fetched when a player first starts, not with the app.
const browserAudio = onDemandBrowserAudio(
  { resolveFileUri: async (uri) => platform.temporaryDirectory?.resolveUrl(uri) },
  appLifecycle,
);

const platform: AppPlatform = {
  errorReporter: sentryErrorReporter,
  history: createBrowserHistory(),
  documentHead: browserDocumentHead,
  preferredLocales,
  preferences: browserPreferenceStore,
  savedStates: new SavedStates(browserPreferences),
  orientation: browserOrientation,
  displayMode: browserDisplayMode,
  systemColorScheme: browserSystemColorScheme(),
  urlLauncher: browserUrlLauncher,
  shareSheet: browserShareSheet,
  assetLoader: browserAssetLoader,
  tagReader: createWorkerTagReader(),
  temporaryDirectory: createBrowserTemporaryDirectory(),
  // pdf.js itself is fetched alongside the renderer's code, not after it.
  pdfRenderer: lazyPdfRenderer(() =>
    Promise.all([import('./platform/pdf-js-renderer'), import('pdfjs-dist')]).then(([module]) =>
      module.createPdfJsRenderer(),
    ),
  ),
  connectivity: createBrowserConnectivity(settings().connectivityProbeUrl),
  httpClient,
  deviceInfo: browserDeviceInfo,
  appLifecycle,
  audioEngineFactory: browserAudio.audioEngineFactory,
  mediaSession: browserAudio.mediaSession,
  keyboard: browserKeyboardShortcuts,
  ...('caches' in window && 'storage' in window.navigator ? { offlineLibrary: onDemandBrowserOfflineLibrary() } : {}),
};

let navigator: AppNavigator | undefined;
// Test builds only (VITE_TEST_HOOKS=true). Written out here, not read from a module: the build folds
// the value where it is written, so a production build leaves out the hooks and the module they load.
const testHooks = import.meta.env.VITE_TEST_HOOKS === 'true' ? () => import('./testing/install-test-hooks') : undefined;
const onNavigator = (created: AppNavigator, appModel: AppModel) => {
  // Opened by a card tapped on the page drawn before the app ran, which became this page's load:
  // the tap is told as the app tells its own, once.
  if (!navigator && platform.history.launchTapped) {
    const destination = appModel.activityList.find((activity) => activity.model.id === created.top.name)?.model;
    if (destination) void NavigationController.instance.handleNavigation(destination, () => undefined);
  }
  navigator = created;
  if (testHooks) void testHooks().then((hooks) => hooks.exposeNavigator(window, created));
};

startUp({
  platform,
  firebase: createFirebaseFacility(settings().firebaseConfig),
  buildAppModel,
  adsStartUp: (appModel) =>
    adsStartUp(appModel, {
      httpClient,
      appLifecycle,
      deviceInfo: browserDeviceInfo,
      errorReporter: platform.errorReporter,
      clock,
      random: Math.random,
      log: (value) => console.log(value),
    }),
  loadLanguage: async () => {
    const locale = resolveLocale(platform.preferredLocales());
    await Promise.all([loadTexts(locale), loadToolkitLocalization(languageTag(locale))]);
  },
  // The app's theme, which the first render draws with.
  prepareFirstRender: (appModel) =>
    prepareMuiTheme(
      appModel.globalTheme,
      layoutDirection(platform.preferredLocales()),
      languageTag(resolveLocale(platform.preferredLocales())),
      nextTask,
    ),
  mount: (root) => {
    const element = document.getElementById('root')!;
    const app = <AppScope platform={platform}>{root}</AppScope>;
    const direction = layoutDirection(platform.preferredLocales());
    // A launch view in another language than the app's is drawn anew rather than taken over.
    const sameTexts =
      textsLanguage(resolveLocale(platform.preferredLocales())) === textsLanguage(LAUNCH_VIEW_LOCALES[direction]);
    if (element.getAttribute(LAUNCH_VIEW_ATTRIBUTE) === direction && sameTexts) {
      // The style cache takes the launch view's styles into the head before React reads the page.
      emotionCache(direction);
      hydrateRoot(element, app);
    } else {
      element.replaceChildren();
      // The view's buttons are gone: a tap held on one of them is dropped.
      takeOverLaunchTaps();
      createRoot(element).render(app);
    }
  },
  rootApp: (appModel, appointments) => {
    // Once, before the root is rendered: a render React throws away and runs again must not make a
    // second navigator (a second history entry) or a second keeper.
    const objects = createAppObjects(appModel, platform);
    return (
      <MyApp
        appModel={appModel}
        appointmentRepository={appointments}
        objects={objects}
        onNavigator={(created) => onNavigator(created, appModel)}
        onPlayerOwner={
          testHooks &&
          ((playerOwner) => void testHooks().then((hooks) => hooks.exposeAudio(window, playerOwner, platform, appModel)))
        }
      />
    );
  },
  onFirebaseReady: () => NavigationController.instance.addListener(Analytics.instance),
  afterMount: (appModel) => {
    Analytics.setUpFlurry(appModel);
    whenIdle(() => {
      // The app's shell is cached for offline use once the first screen is up, not in its way.
      registerServiceWorker();
      // While the user looks at the dashboard, the screens behind its cards are fetched, with the
      // fonts they draw with, so a tap opens its screen at once and lays it out once; opened at
      // another screen's address, that screen has the network to itself until the dashboard is
      // shown. A fetch that fails here is tried again when the screen is opened.
      // One at a time, each in tasks of its own: together, their preloads and code would hold the
      // page for over a hundred milliseconds on a mid-range phone.
      whenShown(appModel.initialRoute, () => void fetchScreensAhead(appModel));
      // A download that was running when the app closed goes on without its screen being opened.
      void import('./shell/offline-downloads').then(({ offlineDownloads }) => offlineDownloads(platform)?.resumeRunning());
    });
  },
  currentRoute: () => navigator?.top.name,
  nextTask,
}).catch((error: unknown) => {
  console.error(error);
  showFatalError(error instanceof Error ? error.message : String(error));
});

// The faces the screens draw with: the text theme's light Roboto, the toolkit's regular and medium
// (buttons, lists, the reader's bar), and the Arabic fallback's regular. The bold Arabic and Lato
// faces are declared for texts no screen shows as built (a card title the picture carries), and
// fetched only where one does.
const SCREEN_FACES: readonly FontFaceName[] = [
  { family: 'Roboto', weight: 300 },
  { family: 'Roboto', weight: 400 },
  { family: 'Roboto', weight: 500 },
  { family: 'Noto Naskh Arabic', weight: 400 },
];

/** Fetches the toolkit's parts the screens share, every activity's screen and then the fonts they draw with, one after another. */
async function fetchScreensAhead(appModel: AppModel): Promise<void> {
  // Its own file, so the list of what it fetches is not part of the app's first script.
  await import('./app/toolkit-ahead').then(({ loadToolkitAhead }) => loadToolkitAhead(nextTask)).catch(() => undefined);
  for (const activity of appModel.activityList) {
    await nextTask();
    await activity.loadScreen().catch(() => undefined);
  }
  await nextTask();
  loadFontFaces(SCREEN_FACES);
}

/** Runs `task` once, as soon as the route `name` is the one shown. */
function whenShown(name: string, task: () => void): void {
  if (!navigator || navigator.top.name === name) return task();
  const shown = navigator;
  const stop = shown.subscribe(() => {
    if (shown.top.name !== name) return;
    stop();
    task();
  });
}

if (import.meta.env.DEV) {
  void checkConfiguration(buildAppModel(), assetExists, location.protocol === 'https:').then((problems) => {
    for (const problem of problems) console.error(`Configuration: ${problem}`);
  });
}
