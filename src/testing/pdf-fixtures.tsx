import { SearchType } from '../shell/base-activity-model';
import { IconData } from '../shell/icon-data';
import { fakePlatform } from './fake-platform';
import { renderActivity } from './render-activity';
import { AssetFileModel, AssetsListContentSource } from '../content/assets-list-content-source';
import { PdfReaderModel } from '../pdf_reader/pdf-reader-model';
import { FakeAssetLoader } from './fake-asset-loader';
import { FakeConnectivity } from './fake-connectivity';
import { FakeErrorReporter } from './fake-error-reporter';
import { FakePdfRenderer } from './fake-pdf-renderer';
import { FakeShareSheet } from './fake-share-sheet';
import { FakeTemporaryDirectory } from './fake-temporary-directory';

export const HOME = '/home';
export const PDF_ACTIVITY_ID = '/pdfreader_1700000000_0123456789';
export const keyOf = (n: number) => `downloaded_assets/pdfreader_1700000000_0123456789/file_${n}.pdf`;
export const titleOf = (n: number) => `document ${n}.pdf`;

/** A PDF activity over `count` packaged files; file n has n + 9 pages and the bytes [n]. */
export function pdfModel(count: number, showAppBar = false): PdfReaderModel {
  const files = Array.from({ length: count }, (_, i) => new AssetFileModel(keyOf(i + 1), titleOf(i + 1)));
  return new PdfReaderModel({
    id: PDF_ACTIVITY_ID,
    icon: new IconData(0xea19),
    title: 'Reading',
    searchType: SearchType.none,
    appBarLeadingType: 'backButton',
    showTitle: false,
    appBarActions: [],
    showAppBar,
    contentSource: new AssetsListContentSource(files),
  });
}

/**
 * The app over fakes with a home page and the PDF activity, opened above home. The screen is
 * `screenHeight` high (jsdom lays nothing out, so every element reports that height).
 */
export function renderPdfActivity(model: PdfReaderModel, { holdOpens = false } = {}) {
  const count = model.contentSource.items.length;
  const renderer = new FakePdfRenderer(
    new Map(model.contentSource.items.map((file, i) => [file.path, i + 10])),
  );
  // Set before the screen is built, which may open its documents at once.
  renderer.holdOpens = holdOpens;
  const assets = new FakeAssetLoader(
    new Map(model.contentSource.items.map((file, i) => [file.path, new Uint8Array([i + 1])])),
  );
  const connectivity = new FakeConnectivity();
  const errorReporter = new FakeErrorReporter();
  const shareSheet = new FakeShareSheet();
  const temporaryDirectory = new FakeTemporaryDirectory();
  const platform = fakePlatform({
    errorReporter,
    pdfRenderer: renderer,
    connectivity,
    assetLoader: assets,
    shareSheet,
    temporaryDirectory,
  });
  const view = renderActivity(model, { platform, below: { id: HOME, screen: () => <p>Home page</p> } });
  return {
    ...view,
    count,
    renderer,
    assets,
    connectivity,
    errorReporter,
    shareSheet,
    temporaryDirectory,
  };
}

/** Makes every element report `height` as its client height, as the screen and the list would. */
export function layOutScreen(height: number): () => void {
  const descriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => height });
  return () => {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, 'clientHeight', descriptor);
  };
}
