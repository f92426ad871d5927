// Where every generated file goes, and the fixed texts that go with it.

export const OFFLINE_AUDIO_FOLDER = 'audioplayer_1708541329_8b1682469c';
/**
 * The number between the underscores is a time in seconds, and the stamps in this module are that
 * number times 1000 plus a small offset. Here 1708540714 gives backgroundStamp 1708540714900 in
 * DASHBOARD. Under the offline audio folder, tracks take offsets 1 to 114, the card picture 900
 * and its background 901, so the names cannot meet. The reading documents use offset 1 and their
 * cards 900. These values are written out as literals, trackFileName included, so changing a
 * folder name does not carry over to its stamps.
 */
export const DASHBOARD_FOLDER = 'dashboard_1708540714_b4ec0eb825';

/** Millisecond stamp that names track n (1-based): file_1708541329001.mp3 ... file_1708541329114.mp3 */
export const trackFileName = (n) => `file_${1708541329000 + n}.mp3`;

/** Tracks that last over a minute (seeking, reaching the end of the list). */
export const LONG_TRACKS = new Map([
  [1, 65],
  [2, 70],
  [3, 67],
  [114, 66],
]);

/** Every 10th track carries no cover picture; track 5 carries a PNG cover, the rest JPEG. */
export const coverKind = (n) => (n % 10 === 0 ? 'none' : n === 5 ? 'png' : 'jpeg');

/**
 * The dashboard cards. `stamp` is the millisecond stamp of the card picture; audio cards also
 * get a background picture named with stamp + 1.
 */
export const CARDS = [
  {
    folder: OFFLINE_AUDIO_FOLDER,
    kind: 'audio',
    title: 'إستماع بدون إنترنت',
    stamp: 1708541329900,
    palette: ['#0f766e', '#134e4a', '#5eead4'],
  },
  {
    folder: 'audioplayeronline_1708541826_6e247aea7c',
    kind: 'audio',
    title: 'HD بإنترنت جودة عالية',
    stamp: 1708541826900,
    palette: ['#1d4ed8', '#1e3a8a', '#93c5fd'],
  },
  {
    folder: 'audioplayeronline_1712086233_34f46d5745',
    kind: 'audio',
    title: 'إذاعة القرآن الكريم',
    stamp: 1712086233900,
    palette: ['#047857', '#064e3b', '#a7f3d0'],
  },
  {
    folder: 'audioplayeronline_1712086292_fc4e2444d2',
    kind: 'audio',
    title: 'إذاعة الرقية الشرعية',
    stamp: 1712086292900,
    palette: ['#6d28d9', '#3b0764', '#ddd6fe'],
  },
  {
    folder: 'pdfreader_1712086353_01a14e3b51',
    kind: 'pdf',
    title: 'قراءة سورة البقرة',
    stamp: 1712086353900,
    palette: ['#b45309', '#78350f', '#fde68a'],
  },
  {
    folder: 'pdfreader_1712086392_db8310399d',
    kind: 'pdf',
    title: 'قراءة سورة الكهف',
    stamp: 1712086392900,
    palette: ['#0e7490', '#164e63', '#a5f3fc'],
  },
  {
    folder: 'pdfreader_1712086395_1da8950811',
    kind: 'pdf',
    title: 'قراءة سورة الملك',
    stamp: 1712086395900,
    palette: ['#be123c', '#4c0519', '#fecdd3'],
  },
];

/**
 * The dashboard's own pictures, kept apart from CARDS because a link card has no folder or kind,
 * only a key. The stamps follow the same pattern as the folders: linkcard_1710165165_9ebe2e8170
 * goes with 1710165165900, offset 900 from the seconds in its key. Each palette is three hex
 * colours in the order CARDS uses, a strong tone, a darker one and a light tint, so code that
 * reads one by position can read the other.
 */
export const DASHBOARD = {
  backgroundStamp: 1708540714900,
  palette: ['#134e4a', '#042f2e', '#99f6e4'],
  linkCards: [
    {
      key: 'linkcard_1710165165_9ebe2e8170',
      title: 'قيم التطبيق ليستمر',
      stamp: 1710165165900,
      palette: ['#ca8a04', '#713f12', '#fef08a'],
    },
    {
      key: 'linkcard_1710165283_79c6622242',
      title: 'تطبيقات مميزة',
      stamp: 1710165283900,
      palette: ['#0369a1', '#0c4a6e', '#bae6fd'],
    },
  ],
};

/** The reading documents: sura number, page count, file stamp. */
export const PDFS = [
  {
    folder: 'pdfreader_1712086353_01a14e3b51',
    sura: 2,
    pages: 110,
    stamp: 1712086353001,
    title: 'سورة البقرة.pdf',
    accent: [0.71, 0.33, 0.04],
  },
  {
    folder: 'pdfreader_1712086392_db8310399d',
    sura: 18,
    pages: 30,
    stamp: 1712086392001,
    title: 'سورة الكهف.pdf',
    accent: [0.05, 0.45, 0.56],
  },
  {
    folder: 'pdfreader_1712086395_1da8950811',
    sura: 67,
    pages: 12,
    stamp: 1712086395001,
    title: 'سورة الملك.pdf',
    accent: [0.75, 0.07, 0.24],
  },
];

/** Live stations served by the content server under /radio/<slug>. */
export const QURAN_STATIONS = [
  {
    slug: 'quran-cairo',
    title: 'إذاعة القرآن الكريم من القاهرة',
    artist: 'بث مباشر من القاهرة على مدار الساعة',
  },
  { slug: 'quran-makkah', title: 'إذاعة القرآن الكريم من مكة المكرمة', artist: 'تلاوات من الحرم المكي' },
  {
    slug: 'quran-madinah',
    title: 'إذاعة القرآن الكريم من المدينة المنورة',
    artist: 'تلاوات من المسجد النبوي',
  },
  { slug: 'quran-riyadh', title: 'إذاعة القرآن الكريم من الرياض', artist: 'تلاوات وبرامج دينية' },
  { slug: 'quran-kuwait', title: 'إذاعة القرآن الكريم من الكويت', artist: 'تلاوات وتفسير' },
  { slug: 'quran-sharjah', title: 'إذاعة الشارقة للقرآن الكريم', artist: 'تلاوات مختارة على مدار اليوم' },
  { slug: 'quran-nablus', title: 'إذاعة القرآن الكريم من نابلس', artist: 'بث مباشر من فلسطين' },
  { slug: 'abdulbasit', title: 'إذاعة الشيخ عبد الباسط عبد الصمد', artist: 'تلاوات مجودة ومرتلة' },
  { slug: 'minshawi', title: 'إذاعة الشيخ محمد صديق المنشاوي', artist: 'المصحف المرتل' },
  { slug: 'husary', title: 'إذاعة الشيخ محمود خليل الحصري', artist: 'المصحف المرتل والمعلم' },
  { slug: 'alafasy', title: 'إذاعة الشيخ مشاري راشد العفاسي', artist: 'تلاوات خاشعة' },
  { slug: 'ghamdi', title: 'إذاعة الشيخ سعد الغامدي', artist: 'ختمة كاملة مرتلة' },
  { slug: 'tafsir', title: 'إذاعة تفسير القرآن الكريم', artist: 'دروس التفسير الميسر' },
  { slug: 'khashia', title: 'إذاعة تلاوات خاشعة', artist: 'مختارات من كبار القراء' },
];

/**
 * Entries have the same slug, title and artist fields as QURAN_STATIONS, so both lists can go
 * through the same code. No slug occurs in both lists, and the -2 suffix keeps the two here apart.
 * A new entry needs a slug that is unused in either list wherever the two share one path prefix,
 * since the slug is the only field that identifies a station in a URL.
 */
export const RUQYAH_STATIONS = [
  { slug: 'roqiah', title: 'إذاعة الرقية الشرعية', artist: 'آيات الرقية من القرآن الكريم' },
  { slug: 'roqiah-2', title: 'الرقية الشرعية - تلاوات مختارة', artist: 'رقية شرعية بأصوات متعددة' },
];
