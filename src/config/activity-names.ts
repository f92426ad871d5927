/**
 * A configured title without its Braille blanks (U+2800): they pad a title's look, and would reach
 * every name read out (the card, the now-playing bar, the installed app's shortcuts) as noise.
 */
const withoutBlankCells = (title: string) => title.replace(/[\u2800\s]+/g, ' ').trim();

/**
 * The audio activities' ids (their addresses) and titles: read by the configuration and by the
 * build, which lists them as the installed app's shortcuts.
 */
export const AUDIO_ACTIVITY_NAMES = {
  offline: { id: '/audioplayer_1708541329_8b1682469c', title: 'إستماع بدون إنترنت' },
  online: { id: '/audioplayeronline_1708541826_6e247aea7c', title: 'HD بإنترنت جودة عالية' },
  quranRadio: { id: '/audioplayeronline_1712086233_34f46d5745', title: withoutBlankCells('\u2800 \u2800\u2800\u2800 إذاعة القرآن الكريم') },
  ruqyahRadio: { id: '/audioplayeronline_1712086292_fc4e2444d2', title: withoutBlankCells('\u2800 \u2800\u2800\u2800 إذاعة الرقية الشرعية') },
} as const;
