import { BaseActivity } from '../app/base-activity';
import { PdfListActivityWidget } from './pdf-list-activity-widget';
import type { PdfReaderModel } from './pdf-reader-model';

export class PdfReaderActivity extends BaseActivity<PdfReaderModel> {
  buildScreen(model: PdfReaderModel) {
    return <PdfListActivityWidget model={model} />;
  }
}
