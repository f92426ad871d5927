import { BaseActivityWidget } from '../activity/base-activity-widget';
import type { PdfReaderModel } from './pdf-reader-model';

export function PdfListActivityWidget({ model }: { model: PdfReaderModel }) {
  return <BaseActivityWidget model={model}>{null}</BaseActivityWidget>;
}
