import { lazy, Suspense, type ComponentType } from 'react';
import type { AppBarAction } from '../shell/app-bar-action';
import type { AppRoute } from '../shell/navigator';
import type { UiContext } from '../shell/ui-context';
import { useUiContext } from '../shell/use-ui-context';
import { debugPrint } from '../core/debug-print';
import type { ErrorReporter } from '../platform/error-reporter';
import type { ShareSheet } from '../platform/share-sheet';
import { fileNameOf, type TemporaryDirectory } from '../platform/temporary-directory';
import type { PdfDocModel } from './pdf-doc-model';
import { texts } from '../texts/texts';

// Only screens with an app bar show the button: its code loads with the first of them.
const SharePdfIconButton = lazy(() =>
  import('./share-pdf-icon-button').then((module) => ({ default: module.SharePdfIconButton })),
);

export interface PdfSharing {
  readonly temporaryDirectory: TemporaryDirectory;
  readonly shareSheet: ShareSheet;
}

/**
 * Writes the PDF into the temporary directory under `fileName` (sanitised there), replacing an
 * earlier copy, and hands that one file to the share sheet.
 */
export async function sharePdfFile(
  { temporaryDirectory, shareSheet }: PdfSharing,
  bytes: Uint8Array,
  fileName: string,
) {
  const uri = await temporaryDirectory.writeFile(fileName, bytes);
  await shareSheet.shareFiles({
    files: [{ name: fileNameOf(uri) ?? fileName, bytes: bytes.slice() }],
    mimeType: 'application/pdf',
    subject: texts().pdf.shareSubject,
    text: texts().pdf.shareText,
  });
}

export interface SharePdfDependencies {
  /** Absent where the platform cannot share files: sharing then fails and is reported. */
  readonly sharing: PdfSharing | undefined;
  readonly errorReporter: ErrorReporter;
  /** The reader's page: the reader is on screen while it is on the navigator's stack. */
  readonly route: AppRoute | undefined;
}

/** The app bar action that shares the shown document; failures are reported, never shown. */
export class SharePdfButton implements AppBarAction {
  readonly key = 'share-pdf';
  readonly IconButton: ComponentType;
  readonly menuItem: AppBarAction['menuItem'];

  constructor(doc: PdfDocModel, deps: SharePdfDependencies) {
    const share = (context: UiContext) => void SharePdfButton.share(doc, deps, context);
    this.IconButton = function SharePdfAction() {
      const context = useUiContext();
      return (
        <Suspense fallback={null}>
          <SharePdfIconButton onShare={() => share(context)} />
        </Suspense>
      );
    };
    this.menuItem = {
      get label() {
        return texts().frame.share;
      },
      perform: share,
    };
  }

  static async share(
    doc: PdfDocModel,
    { sharing, errorReporter, route }: SharePdfDependencies,
    context: UiContext,
  ) {
    try {
      const bytes = await doc.readBytes();
      // Left meanwhile: nothing is shared.
      if (route && !context.navigator.stack.includes(route)) return;
      if (!sharing) throw new Error('This platform cannot share files');
      await sharePdfFile(sharing, bytes, doc.title);
    } catch (error) {
      debugPrint(String(error));
      void errorReporter.captureException(error, { Share_PDF_button: 'pdf_reader_activity' });
    }
  }
}
