import { lazy } from 'react';
import { BaseActivity } from '../app/base-activity';
import type { PdfReaderModel } from './pdf-reader-model';

// The screen loads when first opened, so the dashboard's first paint does not wait for it.
const PdfListActivityWidget = lazy(() =>
  import('./pdf-list-activity-widget').then((module) => ({ default: module.PdfListActivityWidget })),
);

export class PdfReaderActivity extends BaseActivity<PdfReaderModel> {
  buildScreen(model: PdfReaderModel) {
    return <PdfListActivityWidget model={model} />;
  }
}
