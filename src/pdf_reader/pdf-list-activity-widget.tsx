/*
 * Shows the documents of a PDF activity as a scrolling list, or hands over to the reader when the
 * source has a single item. The outer component owns the cubit and starts the first load once the
 * screen has been measured. The body below it uses each published state twice: the listener turns
 * some into one-time effects (scroll reset, navigation, snack bars), and the render turns the
 * current one into a view. Scrolling feeds a ref, which outlives the mounted list, and local
 * state, from which the range of built rows is computed. Reaching the end asks the cubit for more
 * documents, which come back as another state.
 */
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
  type UIEvent,
} from 'react';
import { BaseActivityWidget } from '../shell/base-activity-widget';
import { ContentFailureDialog } from '../shell/content-failure-dialog';
import { usePlatform } from '../shell/app-platform';
import { useLibraryServes } from '../shell/offline-download-bar';
import { libraryPathOf } from '../platform/offline-store';
import type { AppNavigator } from '../shell/navigator';
import { useCurrentRoute, useNavigator } from '../shell/navigator-view';
import { usePaginationTrigger } from '../content/pagination-trigger';
import { developerLog } from '../platform/developer-log';
import { HolderProvider, useHolderListener, useHolderState } from '../core/holder-react';
import { noConnectivity } from '../platform/connectivity';
import { noPdfRenderer } from '../platform/pdf-renderer';
import { PdfAssetsRepository } from './pdf-assets-repository';
import { LIST_ROW_HEIGHT, PdfCubit, type ScreenSize } from './pdf-cubit';
import type { PdfDocModel } from './pdf-doc-model';
import { CenteredSpinner, PdfReaderActivityWidget } from './pdf-reader-activity-widget';
import type { PdfReaderModel } from './pdf-reader-model';
import { docsOf, PdfNetworkFailure, type AnyPdfState } from './pdf-state';
import { OpeningReader } from './opening-reader';
import { RefreshIndicator } from './refresh-indicator';
import { useOwnedHolder } from './use-owned-holder';
import { useScreenSize } from './use-screen-size';
import { useTexts } from '../texts/texts';

/** Rows are built this far beyond the visible part of the list. */
const CACHE_EXTENT = 1000;
/**
 * The bar for a restored connection carries the REFRESH button and stays five times as long as an
 * error: 20 s against 4 s.
 */
const RESTORED_SNACK_BAR_MS = 20_000;
const ERROR_SNACK_BAR_MS = 4_000;

/**
 * Opens the reader of `doc` as a full-screen page, in place of the top page or above it. The page
 * holds the document until it leaves the stack.
 */
function openReader(
  navigator: AppNavigator,
  model: PdfReaderModel,
  doc: PdfDocModel,
  replace: boolean,
): void {
  // Taken before the page is pushed, so the document already has this holder when the reader is
  // first built.
  doc.document.retain();
  const page = { build: () => <PdfReaderActivityWidget model={model} doc={doc} /> };
  const left = replace ? navigator.pushReplacement(page) : navigator.push(page);
  // The promise settles when the page leaves the stack, which gives back the one hold taken above.
  // Nothing waits for it, hence `void`.
  void left.then(() => doc.document.release());
}

/** The screen of a PDF-reader activity: its documents as a list, or straight the reader for one. */
export function PdfListActivityWidget({ model }: { model: PdfReaderModel }) {
  const platform = usePlatform();
  // Where the platform offers no renderer or no connectivity, the `no...` objects take their
  // place, so the cubit is given both in either case.
  const cubit = useOwnedHolder(
    () =>
      new PdfCubit(
        new PdfAssetsRepository(
          model.contentSource,
          platform.pdfRenderer ?? noPdfRenderer,
          platform.assetLoader,
        ),
        { connectivity: platform.connectivity ?? noConnectivity, errorReporter: platform.errorReporter },
      ),
  );
  // The hidden fixed box covers the whole viewport just to be measured. It uses `visibility:
  // hidden` because `display: none` would leave it without a size.
  const screenCover = useRef<HTMLDivElement>(null);
  const screenSize = useScreenSize(screenCover);
  // A source of one document opens the reader straight away: its frame is the reader's meanwhile.
  const [only, ...others] = model.contentSource.items;
  // An empty source leaves `only` undefined and so takes the list path, like a source of several:
  // [a] gives a.path, while [] and [a, b] give undefined.
  const onlyDocument = only && others.length === 0 ? only.path : undefined;
  // Every change of the screen's size starts a new first-page load with a page size for its height.
  useEffect(() => {
    // Nothing loads until there is a size. React compares `screenSize` by identity, so a new
    // object with equal numbers would start another load.
    if (screenSize) void cubit.loadFirstPage(screenSize);
  }, [cubit, screenSize]);
  return (
    <BaseActivityWidget model={model} wide={onlyDocument !== undefined}>
      <Box
        ref={screenCover}
        aria-hidden
        sx={{ position: 'fixed', inset: 0, visibility: 'hidden', pointerEvents: 'none' }}
      />
      <HolderProvider type={PdfCubit} value={cubit}>
        <PdfListBody cubit={cubit} model={model} screenSize={screenSize} onlyDocument={onlyDocument} />
      </HolderProvider>
    </BaseActivityWidget>
  );
}

/**
 * The id tells two bars of the same kind apart. It serves as the React key and as the token that a
 * close request must match.
 */
type SnackBar = { readonly id: number } & (
  { readonly kind: 'error'; readonly message: string } | { readonly kind: 'restored' }
);

function PdfListBody({
  cubit,
  model,
  screenSize,
  onlyDocument,
}: {
  cubit: PdfCubit;
  model: PdfReaderModel;
  screenSize?: ScreenSize;
  /** The key of the source's one document, when it has one only. */
  onlyDocument?: string;
}) {
  const state = useHolderState(cubit);
  const navigator = useNavigator();
  const route = useCurrentRoute();
  // Attached to the scrolling box inside DocumentList but created here, because the refresh
  // listener and RefreshIndicator need the element too.
  const listRef = useRef<HTMLDivElement>(null);
  // The page storage of the "pdfListView" list: its offset survives the list being rebuilt.
  const listOffsetRef = useRef(0);
  // There is one slot: a new bar replaces the one on show instead of queueing behind it.
  const [snackBar, setSnackBar] = useState<SnackBar>();
  const nextSnackBarId = useRef(1);

  // Work that belongs to the moment a state is published sits here and not in the render, which
  // may run several times for one state.
  useHolderListener(cubit, (published: AnyPdfState) => {
    switch (published.kind) {
      case 'refreshLoading':
        // Both places are reset: the ref, because a list mounted later restores its offset from
        // it, and the element, for the list now on screen. If the element really moves, its scroll
        // event also brings the built rows back to the top.
        listOffsetRef.current = 0;
        if (listRef.current) listRef.current.scrollTop = 0;
        return;
      // The reader replaces this page instead of covering it, so going back from the reader does
      // not return to a page that has no list to show.
      case 'singleDocumentLoaded':
        // Only the page still on top gives its place to the reader.
        if (route === undefined || navigator.top.key === route.key)
          openReader(navigator, model, published.doc, true);
        return;
      case 'nextPageError':
        // The first bar gets id 1, the next one 2, so ids do not repeat while this component stays
        // mounted.
        setSnackBar({ id: nextSnackBarId.current++, kind: 'error', message: published.message });
        return;
      case 'connectionRestored':
        setSnackBar({ id: nextSnackBarId.current++, kind: 'restored' });
        return;
      // These kinds change what is drawn but need no effect. They are spelled out so that the
      // check in `default` covers the whole union.
      case 'initial':
      case 'loadingList':
      case 'failure':
      case 'firstPage':
      case 'nextPageLoading':
      case 'nextPage':
      case 'refreshError':
        return;
      default:
        // A kind added to the union without a case above fails type checking here.
        return published satisfies never;
    }
  });

  // The id is compared inside the updater, against the latest bar: if bar 3 has already replaced
  // bar 2, a late close of 2 leaves 3 in place.
  const closeSnackBar = (id: number) => setSnackBar((current) => (current?.id === id ? undefined : current));

  // A document picked from the list is pushed above it with a back button, so the list stays
  // underneath. A sole document is opened by the listener with the model unchanged.
  return (
    <>
      <ListBody
        state={state}
        onlyDocument={onlyDocument}
        cubit={cubit}
        listRef={listRef}
        listOffsetRef={listOffsetRef}
        onRetry={() => {
          // The load needs the measured size, so a retry without one does nothing.
          if (screenSize) void cubit.loadFirstPage(screenSize);
        }}
        onOpen={(doc) =>
          openReader(navigator, model.copyWith({ appBarLeadingType: 'backButton' }), doc, false)
        }
      />
      {snackBar && (
        <ListSnackBar
          snackBar={snackBar}
          onClose={closeSnackBar}
          onRefresh={() => void cubit.refreshPdfFiles()}
        />
      )}
    </>
  );
}

interface ListBodyProps {
  readonly state: AnyPdfState;
  readonly onlyDocument: string | undefined;
  readonly cubit: PdfCubit;
  readonly listRef: RefObject<HTMLDivElement | null>;
  /**
   * Written on each scroll event and read when the list mounts. Being a ref, it causes no render
   * when it changes.
   */
  readonly listOffsetRef: RefObject<number>;
  readonly onRetry: () => void;
  readonly onOpen: (doc: PdfDocModel) => void;
}

function LoadingDocuments() {
  const t = useTexts();
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <Typography>{t.pdf.loadingDocuments}</Typography>
      <CircularProgress />
    </Box>
  );
}

/**
 * Maps each state to one of three looks: loading, the failure box or the list. Refreshing, a
 * failed refresh and a failed next page share the list branch, so the rows already loaded stay
 * visible meanwhile.
 */
function ListBody({ state, onlyDocument, cubit, listRef, listOffsetRef, onRetry, onOpen }: ListBodyProps) {
  const t = useTexts();
  // The hook must stay first in the chain. Placed after another operand, `&&` could skip it in
  // some renders, and React needs the same hooks in each.
  const keepable = useLibraryServes() && onlyDocument !== undefined && libraryPathOf(onlyDocument) !== undefined;
  // With a sole document the loading view is wrapped in the opening reader's frame; otherwise it
  // is shown bare.
  const loading = (view: ReactNode) =>
    onlyDocument === undefined ? view : <OpeningReader documentKey={onlyDocument}>{view}</OpeningReader>;
  switch (state.kind) {
    // Before the screen is measured its first load has not started, but it is as good as under way:
    // the first load is shown from the first drawing (the page drawn at build time too).
    case 'initial':
    case 'loadingList':
      return loading(<LoadingDocuments />);
    // The listener opens the reader on this same state, so the spinner covers the time until that
    // page is in place.
    case 'singleDocumentLoaded':
      return loading(<CenteredSpinner />);
    case 'failure': {
      // Offline, a document the library could have kept but does not is one to download once online.
      const notKept = state instanceof PdfNetworkFailure && keepable;
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ContentFailureDialog
            title={notKept ? t.offline.rowAbsent : state.title}
            message={notKept ? t.pdf.notDownloaded : state.message}
            onRetry={onRetry}
          />
        </Box>
      );
    }
    // All kinds that carry documents leave the switch here and share the list drawn below it.
    case 'firstPage':
    case 'refreshLoading':
    case 'nextPageLoading':
    case 'nextPage':
    case 'connectionRestored':
    case 'refreshError':
    case 'nextPageError':
      break;
    default:
      return state satisfies never;
  }
  return (
    <RefreshIndicator scroller={listRef} onRefresh={() => cubit.refreshPdfFiles()}>
      <DocumentList
        docs={docsOf(state)}
        loadingMore={state.kind === 'nextPageLoading'}
        listRef={listRef}
        listOffsetRef={listOffsetRef}
        onEnd={() => {
          developerLog('onPaginationTriggered');
          void cubit.nextPage();
        }}
        onOpen={onOpen}
      />
    </RefreshIndicator>
  );
}

interface DocumentListProps {
  readonly docs: readonly PdfDocModel[];
  /**
   * Adds one extra row at the end, which shows a spinner.
   */
  readonly loadingMore: boolean;
  readonly listRef: RefObject<HTMLDivElement | null>;
  readonly listOffsetRef: RefObject<number>;
  readonly onEnd: () => void;
  readonly onOpen: (doc: PdfDocModel) => void;
}

/** The rows within CACHE_EXTENT of the view, with the given scroll offset and view height. */
function builtRows(offset: number, viewHeight: number, count: number): [number, number] {
  // The range is half-open. If rows were 50 high, offset 2000, view height 600 and 100 rows would
  // give first = 1000 / 50 = 20 and last = 3600 / 50 = 72, so rows 20 to 71 are built. Near the
  // top the difference goes negative and is held at 0.
  const first = Math.max(0, Math.floor((offset - CACHE_EXTENT) / LIST_ROW_HEIGHT));
  // Rounded up so that a partly covered row is included, and capped at the row count so that the
  // range does not run past the end.
  const last = Math.min(count, Math.ceil((offset + viewHeight + CACHE_EXTENT) / LIST_ROW_HEIGHT));
  return [first, last];
}

/** A lazily built list: only rows near the view exist; the list keeps its offset across rebuilds. */
function DocumentList({ docs, loadingMore, listRef, listOffsetRef, onEnd, onOpen }: DocumentListProps) {
  // While more is loading, the spinner takes the index just past the documents: with 12 documents
  // the count is 13 and row 12 is the spinner.
  const count = docs.length + (loadingMore ? 1 : 0);
  // The first render assumes offset 0 and height 0, which the layout effect corrects before the
  // browser paints.
  const [view, setView] = useState({ offset: 0, height: 0 });
  const onPaginationScroll = usePaginationTrigger(onEnd);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const { scrollTop, clientHeight } = event.currentTarget;
    listOffsetRef.current = scrollTop;
    // Returning the same object when nothing changed lets React skip the render.
    setView((current) =>
      current.offset === scrollTop && current.height === clientHeight
        ? current
        : { offset: scrollTop, height: clientHeight },
    );
    onPaginationScroll(event);
  };
  // A layout effect runs before paint, so a remounted list does not flash at its top before
  // jumping to the kept offset.
  useLayoutEffect(() => {
    const element = listRef.current;
    if (!element) return;
    // This works although few rows exist yet, because the inner list already has the height of all
    // its rows. The browser limits the value to what can be scrolled.
    element.scrollTop = listOffsetRef.current;
    setView({ offset: listOffsetRef.current, height: element.clientHeight });
  }, [listRef, listOffsetRef]);
  const [first, last] = builtRows(view.offset, view.height, count);
  const rows = [];
  for (let index = first; index < last; index++) {
    // Undefined exactly for the spinner's index, which is how the branches below tell the two
    // kinds of row apart.
    const doc = docs[index];
    rows.push(
      <ListItem
        key={doc ? `doc-${index}` : 'loading'}
        disablePadding
        sx={{
          position: 'absolute',
          top: index * LIST_ROW_HEIGHT,
          height: LIST_ROW_HEIGHT,
          left: 0,
          right: 0,
        }}
      >
        {doc ? (
          <ListItemButton sx={{ height: '100%' }} onClick={() => onOpen(doc)}>
            <ListItemIcon>
              <DescriptionOutlined />
            </ListItemIcon>
            <ListItemText primary={doc.title} slotProps={{ primary: { noWrap: true } }} />
          </ListItemButton>
        ) : (
          <Box sx={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
            <CircularProgress size={28} />
          </Box>
        )}
      </ListItem>,
    );
  }
  // `minHeight: 0` lets this flex child be smaller than its content. Without it the box could grow
  // to the full list instead of scrolling.
  return (
    <Box
      ref={listRef}
      onScroll={onScroll}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {/* One pixel more than the view: a short list can still be scrolled to its end, which asks for the next page. */}
      <List
        disablePadding
        sx={{ position: 'relative', height: count * LIST_ROW_HEIGHT, minHeight: 'calc(100% + 1px)' }}
      >
        {rows}
      </List>
    </Box>
  );
}

function ListSnackBar({
  snackBar,
  onClose,
  onRefresh,
}: {
  snackBar: SnackBar;
  onClose: (id: number) => void;
  onRefresh: () => void;
}) {
  // Snackbar also calls this on a click elsewhere. The reason it passes is ignored, so such a
  // click closes the bar just as the timer does.
  const close = () => onClose(snackBar.id);
  const t = useTexts();
  if (snackBar.kind === 'error') {
    // Keyed by id, so a second error mounts a new bar with a full 4 s instead of inheriting the
    // time left on the first.
    return (
      <Snackbar key={snackBar.id} open autoHideDuration={ERROR_SNACK_BAR_MS} onClose={close}>
        <SnackbarContent
          message={snackBar.message}
          sx={{ bgcolor: 'error.main', color: 'error.contrastText' }}
        />
      </Snackbar>
    );
  }
  return (
    <Snackbar
      key={snackBar.id}
      open
      autoHideDuration={RESTORED_SNACK_BAR_MS}
      onClose={close}
      message={t.pdf.connectionRestored}
      action={
        <Button
          color="inherit"
          size="small"
          onClick={() => {
            // Closed by hand, since a click on the action does not close a Snackbar by itself and
            // the bar would stay for the rest of its 20 s.
            close();
            onRefresh();
          }}
        >
          REFRESH
        </Button>
      }
    />
  );
}
