/*
 * Shows one document in the renderer's viewer, with the bottom bar, the zoom and night controls
 * and a share action in the app bar. The body owns a cubit that is built from the document and its
 * saved reading place, and the parts below work through that cubit and its viewer controller.
 * Mounting the viewer's box asks the renderer to show the document and unmounting it undoes that.
 * Failure and retry rely on this: they just take the box away and put it back.
 */
import { OfflineDownloadBar, useOfflineDownload } from '../shell/offline-download-bar';
import { libraryPathOf } from '../platform/offline-store';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BaseActivityWidget } from '../shell/base-activity-widget';
import { ContentFailureDialog } from '../shell/content-failure-dialog';
import { usePlatform } from '../shell/app-platform';
import { useCurrentRoute } from '../shell/navigator-view';
import { HolderProvider, useHolderState } from '../core/holder-react';
import { noPdfRenderer, type PdfRendererDocument, type PdfViewerController } from '../platform/pdf-renderer';
import { BOTTOM_BAR_HEIGHT, BottomNavigation } from './bottom-navigation';
import { displayFailure } from './pdf-cubit';
import type { PdfDocModel } from './pdf-doc-model';
import { PdfReaderCubit } from './pdf-reader-cubit';
import type { PdfReaderModel } from './pdf-reader-model';
import { readingPlaceKind } from './reading-place';
import { SharePdfButton } from './share-pdf-button';
import { useOwnedHolder } from './use-owned-holder';
import { ZoomControls } from './zoom-controls';
import { NightReadingButton } from './night-reading-button';
import { useLiveValue } from '../core/live-value-react';
import { texts } from '../texts/texts';

/** Each page's group is named in the app's language. */
const pageLabel = (pageNumber: number) => texts().pdf.pageGroup(pageNumber);

export function CenteredSpinner() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/** The reader: every page of one document in a scrolling viewer, with the bottom bar over it. */
export function PdfReaderActivityWidget({ model, doc }: { model: PdfReaderModel; doc: PdfDocModel }) {
  const platform = usePlatform();
  const route = useCurrentRoute();
  // Memoised so that the framed model and its share button stay the same objects across renders
  // until an input changes.
  const framed = useMemo(() => {
    // Sharing needs both a place to write the file and a sheet to hand it to, so having one
    // without the other counts as having neither.
    const sharing =
      platform.temporaryDirectory && platform.shareSheet
        ? { temporaryDirectory: platform.temporaryDirectory, shareSheet: platform.shareSheet }
        : undefined;
    const share = new SharePdfButton(doc, {
      sharing,
      errorReporter: platform.errorReporter,
      route,
    });
    // The share button goes before the model's own actions. A new array is built, so the given
    // model's list is not changed.
    return model.copyWith({ appBarActions: [share, ...model.appBarActions] });
  }, [model, doc, platform, route]);
  return (
    <BaseActivityWidget model={framed} wide>
      <ReaderBody doc={doc} />
    </BaseActivityWidget>
  );
}

function ReaderBody({ doc }: { doc: PdfDocModel }) {
  const { savedStates, systemColorScheme } = usePlatform();
  // The saved place is looked up by the document's key, so each document has its own page, zoom
  // and night choice.
  const cubit = useOwnedHolder(
    () => new PdfReaderCubit(doc.document, savedStates.of(readingPlaceKind(doc.key)), systemColorScheme),
  );
  return (
    <HolderProvider type={PdfReaderCubit} value={cubit}>
      <DocumentDownload docKey={doc.key} />
      <ReaderView cubit={cubit} />
    </HolderProvider>
  );
}

/** "Download for offline" of the shown document, where it can be kept. */
function DocumentDownload({ docKey }: { docKey: string }) {
  // Memoised to pass the same array on each render for the same key. A document without a library
  // path gives an empty list, since the hook below has to be called either way.
  const paths = useMemo(() => {
    const path = libraryPathOf(docKey);
    return path ? [path] : [];
  }, [docKey]);
  const download = useOfflineDownload(paths);
  return download ? <OfflineDownloadBar cubit={download} single /> : null;
}

/** A page that could not be drawn takes the viewer away (which lets go of the document) for the failure box. */
function useRenderFailure(controller: PdfViewerController): readonly [boolean, () => void] {
  const [failed, setFailed] = useState(false);
  // What the subscription returns becomes the effect's cleanup, so a change of controller or an
  // unmount ends it.
  useEffect(() => controller.onRenderFailure(() => setFailed(true)), [controller]);
  // Retrying just clears the flag. The viewer is then mounted anew, which asks the renderer to
  // show the document again.
  return [failed, () => setFailed(false)] as const;
}

function ReaderView({ cubit }: { cubit: PdfReaderCubit }) {
  const state = useHolderState(cubit);
  // Called before the early returns below, so the hooks run in the same order whether or not the
  // document is ready.
  const [failed, retry] = useRenderFailure(cubit.pdfController.viewerController);
  if (state.kind !== 'verticalModePageRendered') return <CenteredSpinner />;
  // Leaving PdfViewerView out of the tree runs its layout effect's cleanup, and with it the
  // viewer's hold on the document ends.
  if (failed) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ContentFailureDialog
          title={displayFailure().title}
          message={displayFailure().message}
          onRetry={retry}
        />
      </Box>
    );
  }
  // `position: relative` makes this box the frame that the absolutely placed viewer fills.
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <PdfViewerView document={cubit.document} controller={cubit.pdfController.viewerController} />
      <BottomNavigation cubit={cubit}>
        <ZoomControls controller={cubit.pdfController.viewerController}>
          <ReaderNightButton cubit={cubit} />
        </ZoomControls>
      </BottomNavigation>
    </Box>
  );
}

/**
 * Subscribes to `night` by itself, so a switch redraws this button without redrawing ReaderView.
 */
function ReaderNightButton({ cubit }: { cubit: PdfReaderCubit }) {
  const night = useLiveValue(cubit.night);
  return <NightReadingButton night={night} onToggle={() => cubit.toggleNight()} />;
}

/** The renderer's viewer, filling its box. */
function PdfViewerView({
  document,
  controller,
}: {
  document: PdfRendererDocument;
  controller: PdfViewerController;
}) {
  const renderer = usePlatform().pdfRenderer ?? noPdfRenderer;
  // React sets the ref before layout effects run, which is why the `!` below holds. The value
  // `showDocument` returns is the effect's cleanup.
  const host = useRef<HTMLDivElement>(null);
  // Its box is placed before the reader's first paint; the renderer builds the viewer in the tasks
  // after, as soon as they run. The last page scrolls clear of the bottom bar.
  useLayoutEffect(
    () =>
      renderer.showDocument(host.current!, document, controller, {
        endSpace: BOTTOM_BAR_HEIGHT,
        pageLabel,
      }),
    [renderer, document, controller],
  );
  return <Box ref={host} sx={{ position: 'absolute', inset: 0 }} />;
}
