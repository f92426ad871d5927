import { Suspense, useEffect } from 'react';
import { usePlatform } from '../shell/app-platform';
import { BaseActivity } from '../shell/base-activity';
import { lazyPart } from '../shell/lazy-part';
import type { PdfReaderModel } from './pdf-reader-model';

// The screen's code is fetched when it is first opened or while the dashboard is idle, so the
// dashboard's first paint does not wait for it.
const widget = lazyPart(() =>
  import('./pdf-list-activity-widget').then((module) => module.PdfListActivityWidget),
);

/** While the screen's code loads, the renderer starts loading its own, which is larger. */
function PdfActivityScreen({ model }: { model: PdfReaderModel }) {
  const renderer = usePlatform().pdfRenderer;
  useEffect(() => renderer?.preload(), [renderer]);
  // A boundary of its own, so this part is in place (and preloading) while the screen's code loads.
  return (
    <Suspense fallback={null}>
      <widget.Part model={model} />
    </Suspense>
  );
}

export class PdfReaderActivity extends BaseActivity<PdfReaderModel> {
  buildScreen(model: PdfReaderModel) {
    return <PdfActivityScreen model={model} />;
  }

  override loadScreen() {
    return widget.load();
  }
}
