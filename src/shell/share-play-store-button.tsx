import ShareIcon from '@mui/icons-material/Share';
import IconButton from '@mui/material/IconButton';
import type { ComponentType } from 'react';
import type { UiContext } from './ui-context';
import { useUiContext } from './use-ui-context';
import type { ShareSheet } from '../platform/share-sheet';
import type { AppBarAction } from './app-bar-action';
import { ShareHelper } from './share-helper';
import { texts, useTexts } from '../texts/texts';

/** Shares the app's store link from the app bar or its overflow menu. */
export class SharePlayStoreButton implements AppBarAction {
  readonly key = 'share-play-store';
  readonly IconButton: ComponentType;
  readonly menuItem: AppBarAction['menuItem'];

  constructor(shareSheet: ShareSheet) {
    // A failing share sheet is not caught here: it reaches the handler of uncaught errors.
    const share = (context: UiContext) => void ShareHelper.shareStoreLink(shareSheet, context.appModel);
    this.IconButton = function ShareTextIconButton() {
      const context = useUiContext();
      const t = useTexts();
      return (
        // The browser's own tooltip: the name serves assistive technology, no popup code is needed.
        <IconButton color="inherit" aria-label={t.frame.share} title={t.frame.share} onClick={() => share(context)}>
          <ShareIcon />
        </IconButton>
      );
    };
    this.menuItem = {
      get label() {
        return texts().frame.share;
      },
      perform: share,
    };
  }
}
