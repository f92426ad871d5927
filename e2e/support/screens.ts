import type { ScreenKey } from './texts';

/** Every activity screen of this build by its address: the four audio players, the three readers, About. */
export const ACTIVITY_SCREENS: readonly (readonly [string, ScreenKey])[] = [
  ['/audioplayer_1708541329_8b1682469c', 'audioPlayer'],
  ['/audioplayeronline_1708541826_6e247aea7c', 'audioPlayer'],
  ['/audioplayeronline_1712086233_34f46d5745', 'audioPlayer'],
  ['/audioplayeronline_1712086292_fc4e2444d2', 'audioPlayer'],
  ['/pdfreader_1712086353_01a14e3b51', 'pdfReader'],
  ['/pdfreader_1712086392_db8310399d', 'pdfReader'],
  ['/pdfreader_1712086395_1da8950811', 'pdfReader'],
  ['/about', 'about'],
];
