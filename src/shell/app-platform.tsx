import { createContext, useContext, type ReactNode } from 'react';
import type { BrowserHistory } from '../platform/browser-history';
import type { Connectivity } from '../platform/connectivity';
import type { DocumentHead } from '../platform/document-head';
import type { AppLifecycle } from '../platform/app-lifecycle';
import type { AssetLoader } from '../platform/asset-loader';
import type { AudioEngineFactory } from '../platform/audio-engine';
import type { DeviceInfo } from '../platform/device-info';
import type { ErrorReporter } from '../platform/error-reporter';
import type { HttpClient } from '../platform/http-client';
import type { KeyboardShortcuts } from '../platform/keyboard-shortcuts';
import type { MediaSessionService } from '../platform/media-session';
import type { OfflineLibrary } from '../platform/offline-library';
import type { DisplayMode } from '../platform/display-mode';
import type { SystemColorScheme } from '../platform/system-color-scheme';
import type { OrientationFacility } from '../platform/orientation';
import type { PdfRenderer } from '../platform/pdf-renderer';
import type { PreferenceStore } from '../platform/preferences';
import type { SavedStates } from '../platform/saved-state';
import type { ShareSheet } from '../platform/share-sheet';
import type { TagReader } from '../platform/tag-reader';
import type { TemporaryDirectory } from '../platform/temporary-directory';
import type { UrlLauncher } from '../platform/url-launcher';
import type { AppLocale } from '../core/supported-locales-helper';

/** The platform facilities the app runs on: the browser's in the app, fakes in tests. */
export interface AppPlatform {
  readonly errorReporter: ErrorReporter;
  readonly history: BrowserHistory;
  readonly documentHead: DocumentHead;
  readonly preferredLocales: () => readonly AppLocale[];
  readonly preferences: PreferenceStore;
  /** What the app keeps between runs (listening and reading places). */
  readonly savedStates: SavedStates;
  /** Whether the app runs installed in a window of its own; absent means in a browser. */
  readonly displayMode?: DisplayMode;
  /** The system's light or dark setting; absent where the platform cannot tell (taken as light). */
  readonly systemColorScheme?: SystemColorScheme;
  /** The preferred-orientation setting; absent where the platform has none. */
  readonly orientation?: OrientationFacility;
  /** Opens addresses outside the app; where absent, nothing can be launched. */
  readonly urlLauncher?: UrlLauncher;
  /** The share sheet; where absent, sharing fails. */
  readonly shareSheet?: ShareSheet;
  /** Packaged asset bytes; where absent, no cover picture is read. */
  readonly assetLoader?: AssetLoader;
  /** The ID3v2 picture reader (a worker in the browser). */
  readonly tagReader?: TagReader;
  /** Files for the system to read (cover artwork, shared documents). */
  readonly temporaryDirectory?: TemporaryDirectory;
  /** Opens and shows PDF documents; where absent, every document fails to open. */
  readonly pdfRenderer?: PdfRenderer;
  /** Connection changes and the reachability probe; where absent, no change is told. */
  readonly connectivity?: Connectivity;
  /** Requests to other servers (the ping); where absent, none is made. */
  readonly httpClient?: HttpClient;
  /** Device information for the ads start-up. */
  readonly deviceInfo?: DeviceInfo;
  /** App-lifecycle notifications; where absent, the app is taken to stay in front. */
  readonly appLifecycle?: AppLifecycle;
  /** Makes the playback engine of each new playlist; where absent, nothing plays. */
  readonly audioEngineFactory?: AudioEngineFactory;
  /** Key presses for the page's shortcuts; where absent, screens have none. */
  readonly keyboard?: KeyboardShortcuts;
  /** Recordings and documents kept for offline use; where absent, nothing is offered for download. */
  readonly offlineLibrary?: OfflineLibrary;
  /** The system's media controls (lock screen, notification). */
  readonly mediaSession?: MediaSessionService;
}

const PlatformContext = createContext<AppPlatform | undefined>(undefined);

export function PlatformProvider({ platform, children }: { platform: AppPlatform; children: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): AppPlatform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('No platform above this screen part');
  return platform;
}
