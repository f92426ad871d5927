/*
 * Shows a download bar above its children and gives track rows their download labels.
 * AudioOfflineDownloads maps track ids to library paths and hands those paths to
 * useOfflineDownload; when that returns no cubit, the children render bare. Otherwise
 * WithDownloads joins the cubit's per-path file states back to track ids and passes the labels
 * down through the RowDownloadStates context.
 */
import { styledElement } from './styled-element';
import { useMemo, type ReactNode } from 'react';
import {
  fileDownloadLabel,
  OfflineDownloadBar,
  RowDownloadStates,
  useOfflineDownload,
  useOfflineDownloads,
} from '../shell/offline-download-bar';
import type { OfflineDownloadCubit } from '../shell/offline-download-cubit';
import { useHolderState } from '../core/holder-react';
import { libraryPathOf } from '../platform/offline-store';
import { useTexts } from '../texts/texts';
import type { MediaItem } from './player-state';

const Column = styledElement('div')({ display: 'flex', flexDirection: 'column', height: '100%' });
/**
 * The zero minHeight lets this flex child shrink below its content's height, so a long list stays
 * within the column's 100%.
 */
const Below = styledElement('div')({ flex: 1, minHeight: 0 });

function WithDownloads({
  cubit,
  pathOf,
  children,
}: {
  cubit: OfflineDownloadCubit;
  pathOf: ReadonlyMap<string, string>;
  children: ReactNode;
}) {
  const { files, phase } = useHolderState(cubit);
  const texts = useTexts().offline;
  const rows = useMemo(() => {
    const labels = new Map<string, string>();
    for (const [id, path] of pathOf) {
      const label = fileDownloadLabel(files.get(path), phase, texts);
      // Ids with an empty label stay out of the map, so a row finds either a real label or
      // nothing.
      if (label) labels.set(id, label);
    }
    return labels;
  }, [files, phase, pathOf, texts]);
  return (
    <Column>
      <OfflineDownloadBar cubit={cubit} />
      <Below>
        <RowDownloadStates.Provider value={rows}>{children}</RowDownloadStates.Provider>
      </Below>
    </Column>
  );
}

/** The track list's offline downloads above the player, and each row's state, where its files can be kept. */
export function AudioOfflineDownloads({
  items,
  children,
}: {
  items: readonly MediaItem[];
  children: ReactNode;
}) {
  const keepsFiles = useOfflineDownloads() !== undefined;
  const pathOf = useMemo(() => {
    const paths = new Map<string, string>();
    // Where no files are kept (until the service worker controls the page), no track has a library path.
    if (!keepsFiles) return paths;
    for (const item of items) {
      const path = libraryPathOf(item.id);
      if (path) paths.set(item.id, path);
    }
    return paths;
  }, [items, keepsFiles]);
  // Memoized so that the hook gets the same array until pathOf changes, not a new one on every
  // render.
  const paths = useMemo(() => [...pathOf.values()], [pathOf]);
  const cubit = useOfflineDownload(paths);
  if (!cubit) return <>{children}</>;
  return (
    <WithDownloads cubit={cubit} pathOf={pathOf}>
      {children}
    </WithDownloads>
  );
}
