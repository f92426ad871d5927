import type { AppModel } from './app-model';
import type { ShareSheet } from '../platform/share-sheet';
import { texts } from '../texts/texts';

const PLAY_STORE = 'https://play.google.com';

/** The store's app-details address of a package. */
export function storeAppDetailsUrl(packageName: string): string {
  const url = new URL('/store/apps/details', PLAY_STORE);
  url.searchParams.set('id', packageName);
  return url.href;
}

/** Opens the platform's share sheet. Failures of the sheet are left to the caller. */
export const ShareHelper = {
  /** Shares `link` as the text, with `message` as its subject line. */
  shareText(shareSheet: ShareSheet, message: string, link: string): Promise<void> {
    return shareSheet.shareText({ text: link, subject: message });
  },

  /** Shares the bare store address of the app, with a sentence naming the app as the subject. */
  shareStoreLink(shareSheet: ShareSheet, appModel: Pick<AppModel, 'appName' | 'packageName'>): Promise<void> {
    return ShareHelper.shareText(
      shareSheet,
      texts().frame.shareAppText(appModel.appName),
      storeAppDetailsUrl(appModel.packageName),
    );
  },
};
