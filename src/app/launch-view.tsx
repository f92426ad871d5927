import { prerender } from 'react-dom/static';
import { buildAppModel } from '../config/app-config';
import { assetUrl } from '../platform/asset-url';
import { runLaunchScript, type LaunchScriptOptions } from '../platform/launch-script';
import { READ_AHEAD_BYTES, TAIL_BYTES } from '../platform/pdf-range-source';
import { LAUNCH_TAPS_GLOBAL } from '../platform/launch-taps';
import { READER_HEAD_START_GLOBAL } from '../platform/reader-head-start';
import { PdfReaderModel } from '../pdf_reader/pdf-reader-model';
import { InterstitialManager } from '../services/ad-managers';
import { loadTexts } from '../texts/texts';
import { AdReporter } from '../services/ad-reporter';
import type { AppModel } from '../shell/app-model';
import { AppScope, LAUNCH_VIEW_ADDRESS_ATTRIBUTE, LAUNCH_VIEW_ATTRIBUTE, LAUNCH_VIEW_LOCALES } from './app-scope';
import { AppointmentRepository } from './appointment-repository';
import { MyApp } from './my-app';
import { createAppObjects } from './app-objects';
import { stillPlatform } from './still-platform';
import { forgetEmotionCaches } from './emotion-caches';
import { HISTORY_KEYS, noHistory } from '../platform/browser-history';
import { loadToolkitLocalization } from '../shell/mui-theme';
import { canonicalLanguage, languageTag, rightToLeftLanguageCodes, type LayoutDirection } from '../core/supported-locales-helper';

// The languages of the launch views and the screens' code, fetched as this module is imported: the
// build's module runner takes no imports once it has handed the module over.
await Promise.all([
  ...Object.values(LAUNCH_VIEW_LOCALES).flatMap((locale) => [loadTexts(locale), loadToolkitLocalization(languageTag(locale))]),
  ...buildAppModel().activityList.map((activity) => activity.loadScreen()),
]);

/**
 * The markup of the app as it renders at start when opened at `address` (the first screen's is
 * "/"), in one layout direction. The page shows it before any script has loaded, and the app then
 * takes it over.
 */
export async function renderLaunchView(direction: LayoutDirection, address = '/'): Promise<string> {
  const appModel = buildAppModel();
  forgetEmotionCaches();
  // A platform that does nothing: the launch view is only drawn, never used.
  const platform = stillPlatform({
    preferredLocales: () => [LAUNCH_VIEW_LOCALES[direction]],
    history: { ...noHistory, launchPath: address },
  });
  // The root app reads the ping reporter the ads start-up makes; this one never pings.
  new AdReporter(
    new InterstitialManager(),
    { ...appModel.adReporterModel, pingEnabled: false },
    {
      httpClient: { get: () => Promise.reject(new Error('No requests while drawing the launch view')) },
      appLifecycle: { state: 'resumed', addObserver: () => () => undefined },
      clock: { now: () => 0, schedule: () => () => undefined },
      random: () => 0,
      log: () => undefined,
    },
  );
  const objects = createAppObjects(appModel, platform);
  const failures: unknown[] = [];
  // Waits for the parts loaded on demand, so the markup is the app's whole first screen.
  const { prelude } = await prerender(
    <AppScope platform={platform}>
      <MyApp
        appModel={appModel}
        appointmentRepository={new AppointmentRepository(platform.preferences)}
        objects={objects}
      />
    </AppScope>,
    // One piece: the page shows it whole, with no script to put parts in place.
    { progressiveChunkSize: Number.POSITIVE_INFINITY, onError: (error) => void failures.push(error) },
  );
  // A part that failed would be left for the app to draw anew: the page would not be what the app starts from.
  if (failures.length > 0) throw new AggregateError(failures, `The app at ${address} could not be drawn (${direction})`);
  return new Response(prelude).text();
}

/** The document each reader of one document opens, by the reader's address. */
function readerDocuments(appModel: AppModel): Record<string, string> {
  const documents: Record<string, string> = {};
  for (const { model } of appModel.activityList) {
    const [file, ...others] = model instanceof PdfReaderModel ? model.contentSource.items : [];
    if (file && others.length === 0) documents[model.id] = assetUrl(file.path);
  }
  return documents;
}

/** A page's launch views: the app opened at one address, in each direction, with their resource hints. */
export interface LaunchViews {
  readonly address: string;
  /** The resource hints the views' markup starts with, for the page's head. */
  readonly hints: string;
  /** The views as the page's templates, each naming the address it draws. */
  readonly templates: string;
}

async function launchViews(address: string): Promise<LaunchViews> {
  const hints = new Set<string>();
  let templates = '';
  for (const direction of ['ltr', 'rtl'] as const) {
    // The renderer puts its resource hints first; in the head the browser finds them at once.
    const markup = (await renderLaunchView(direction, address)).replace(/^(<link [^>]*>)+/, (links) => {
      for (const link of links.match(/<link [^>]*>/g) ?? []) hints.add(link);
      return '';
    });
    templates += `<template id="launch-${direction}" ${LAUNCH_VIEW_ADDRESS_ATTRIBUTE}="${address}">${markup}</template>`;
  }
  return { address, hints: [...hints].join(''), templates };
}

/**
 * The page's part for the launch view: `views`, the first screen's launch views; `script`, which
 * shows the view of the direction the app will choose when the page is opened at the views'
 * address, then loads the app's font faces (`stylesheet`) and its script `entry` (after the
 * preloads by path, for a page opened at a screen's address); the texts of the device's language
 * are fetched alongside (the preloads by language). `screens` are the launch views of the other
 * screens, each the part of a page of its own.
 */
export async function launchViewHtml(
  entry: string,
  stylesheet: string,
  preloads: {
    readonly byPath: LaunchScriptOptions['preloadsByPath'];
    /** By canonical language code. */
    readonly byLanguage: LaunchScriptOptions['preloadsByLanguage'];
  },
  pdfWorker: string,
): Promise<{ views: LaunchViews; script: string; screens: readonly LaunchViews[] }> {
  const appModel = buildAppModel();
  const options: LaunchScriptOptions = {
    rightToLeft: rightToLeftLanguageCodes(),
    entry,
    stylesheet,
    attribute: LAUNCH_VIEW_ATTRIBUTE,
    addressAttribute: LAUNCH_VIEW_ADDRESS_ATTRIBUTE,
    tapsGlobal: LAUNCH_TAPS_GLOBAL,
    latestStartMs: 3000,
    launchViewPaths: ['/', '/index.html'],
    preloadsByPath: preloads.byPath,
    // Deprecated codes too ("iw" for Hebrew), as the device may name its language by them.
    preloadsByLanguage: Object.fromEntries(
      [...rightToLeftLanguageCodes(), ...Object.keys(preloads.byLanguage)]
        .filter((code) => preloads.byLanguage[canonicalLanguage(code)])
        .map((code) => [code, preloads.byLanguage[canonicalLanguage(code)]!]),
    ),
    screenPaths: appModel.activityList.map(({ model }) => model.id).filter((id) => id !== appModel.initialRoute),
    historyKeys: HISTORY_KEYS,
    readerHeadStart: {
      global: READER_HEAD_START_GLOBAL,
      worker: pdfWorker,
      documents: readerDocuments(appModel),
      headBytes: READ_AHEAD_BYTES,
      tailBytes: TAIL_BYTES,
    },
  };
  const script = `<script>(${runLaunchScript.toString()})(${JSON.stringify(options)});</script>`;
  const screens: LaunchViews[] = [];
  for (const { model } of appModel.activityList) {
    if (model.id !== appModel.initialRoute) screens.push(await launchViews(model.id));
  }
  return { views: await launchViews('/'), script, screens };
}
