import { prerender } from 'react-dom/static';
import { buildAppModel } from '../config/app-config';
import { assetUrl } from '../platform/asset-url';
import { runLaunchScript, type LaunchScriptOptions } from '../platform/launch-script';
import { READ_AHEAD_BYTES, TAIL_BYTES } from '../platform/pdf-range-source';
import { READER_HEAD_START_GLOBAL } from '../platform/reader-head-start';
import { PdfReaderModel } from '../pdf_reader/pdf-reader-model';
import { InterstitialManager } from '../services/ad-managers';
import { loadTexts } from '../texts/texts';
import { AdReporter } from '../services/ad-reporter';
import type { AppModel } from '../shell/app-model';
import { AppScope, LAUNCH_VIEW_ATTRIBUTE, LAUNCH_VIEW_LOCALES } from './app-scope';
import { AppointmentRepository } from './appointment-repository';
import { MyApp } from './my-app';
import { stillPlatform } from './still-platform';
import { loadToolkitLocalization } from '../shell/mui-theme';
import { canonicalLanguage, languageTag, rightToLeftLanguageCodes, type LayoutDirection } from '../core/supported-locales-helper';

// The languages of the launch views, fetched as this module is imported: the build's module runner
// takes no imports once it has handed the module over.
await Promise.all(
  Object.values(LAUNCH_VIEW_LOCALES).flatMap((locale) => [loadTexts(locale), loadToolkitLocalization(languageTag(locale))]),
);

/**
 * The markup of the app's first screen as the app itself renders it at start, in one layout
 * direction. The page shows it before any script has loaded, and the app then takes it over.
 */
export async function renderLaunchView(direction: LayoutDirection): Promise<string> {
  const appModel = buildAppModel();
  // A platform that does nothing: the launch view is only drawn, never used.
  const platform = stillPlatform({ preferredLocales: () => [LAUNCH_VIEW_LOCALES[direction]] });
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
  // Waits for the parts loaded on demand, so the markup is the app's whole first screen.
  const { prelude } = await prerender(
    <AppScope platform={platform}>
      <MyApp appModel={appModel} appointmentRepository={new AppointmentRepository(platform.preferences)} />
    </AppScope>,
    // One piece: the page shows it whole, with no script to put parts in place.
    { progressiveChunkSize: Number.POSITIVE_INFINITY },
  );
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

/**
 * The page's part for the launch view: `hints`, the launch view's resource hints for the head;
 * `templates`, its markup of both directions; and `script`, which shows the one the app will choose,
 * then loads the app's font faces (`stylesheet`) and its script `entry` (after the preloads by path,
 * for a page opened at a screen's address); the texts of the device's language are fetched
 * alongside (the preloads by language). `screens` are the addresses of the screens other than the
 * launch view's, which get a page of their own without the launch view.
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
): Promise<{ hints: string; templates: string; script: string; screens: readonly string[] }> {
  const appModel = buildAppModel();
  const hints = new Set<string>();
  let templates = '';
  for (const direction of ['ltr', 'rtl'] as const) {
    // The renderer puts its resource hints first; in the head the browser finds them at once.
    const markup = (await renderLaunchView(direction)).replace(/^(<link [^>]*>)+/, (links) => {
      for (const link of links.match(/<link [^>]*>/g) ?? []) hints.add(link);
      return '';
    });
    templates += `<template id="launch-${direction}">${markup}</template>`;
  }
  const options: LaunchScriptOptions = {
    rightToLeft: rightToLeftLanguageCodes(),
    entry,
    stylesheet,
    attribute: LAUNCH_VIEW_ATTRIBUTE,
    latestStartMs: 3000,
    launchViewPaths: ['/', '/index.html'],
    preloadsByPath: preloads.byPath,
    // Deprecated codes too ("iw" for Hebrew), as the device may name its language by them.
    preloadsByLanguage: Object.fromEntries(
      [...rightToLeftLanguageCodes(), ...Object.keys(preloads.byLanguage)]
        .filter((code) => preloads.byLanguage[canonicalLanguage(code)])
        .map((code) => [code, preloads.byLanguage[canonicalLanguage(code)]!]),
    ),
    readerHeadStart: {
      global: READER_HEAD_START_GLOBAL,
      worker: pdfWorker,
      documents: readerDocuments(appModel),
      headBytes: READ_AHEAD_BYTES,
      tailBytes: TAIL_BYTES,
    },
  };
  const script = `<script>(${runLaunchScript.toString()})(${JSON.stringify(options)});</script>`;
  const screens = appModel.activityList
    .map(({ model }) => model.id)
    .filter((id) => id !== appModel.initialRoute);
  return { hints: [...hints].join(''), templates, script, screens };
}
