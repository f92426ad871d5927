// The 114 suras of the Quran: Arabic name, English transliteration and meaning.
// Used for the titles and artist lines of the recitation tracks.

const TABLE = `
الفاتحة|Al-Fatihah|The Opening
البقرة|Al-Baqarah|The Cow
آل عمران|Ali 'Imran|Family of Imran
النساء|An-Nisa|The Women
المائدة|Al-Ma'idah|The Table Spread
الأنعام|Al-An'am|The Cattle
الأعراف|Al-A'raf|The Heights
الأنفال|Al-Anfal|The Spoils of War
التوبة|At-Tawbah|The Repentance
يونس|Yunus|Jonah
هود|Hud|Hud
يوسف|Yusuf|Joseph
الرعد|Ar-Ra'd|The Thunder
إبراهيم|Ibrahim|Abraham
الحجر|Al-Hijr|The Rocky Tract
النحل|An-Nahl|The Bee
الإسراء|Al-Isra|The Night Journey
الكهف|Al-Kahf|The Cave
مريم|Maryam|Mary
طه|Ta-Ha|Ta-Ha
الأنبياء|Al-Anbiya|The Prophets
الحج|Al-Hajj|The Pilgrimage
المؤمنون|Al-Mu'minun|The Believers
النور|An-Nur|The Light
الفرقان|Al-Furqan|The Criterion
الشعراء|Ash-Shu'ara|The Poets
النمل|An-Naml|The Ant
القصص|Al-Qasas|The Stories
العنكبوت|Al-'Ankabut|The Spider
الروم|Ar-Rum|The Romans
لقمان|Luqman|Luqman
السجدة|As-Sajdah|The Prostration
الأحزاب|Al-Ahzab|The Combined Forces
سبأ|Saba|Sheba
فاطر|Fatir|Originator
يس|Ya-Sin|Ya Sin
الصافات|As-Saffat|Those Who Set the Ranks
ص|Sad|The Letter Sad
الزمر|Az-Zumar|The Troops
غافر|Ghafir|The Forgiver
فصلت|Fussilat|Explained in Detail
الشورى|Ash-Shura|The Consultation
الزخرف|Az-Zukhruf|The Ornaments of Gold
الدخان|Ad-Dukhan|The Smoke
الجاثية|Al-Jathiyah|The Crouching
الأحقاف|Al-Ahqaf|The Wind-Curved Sandhills
محمد|Muhammad|Muhammad
الفتح|Al-Fath|The Victory
الحجرات|Al-Hujurat|The Rooms
ق|Qaf|The Letter Qaf
الذاريات|Adh-Dhariyat|The Winnowing Winds
الطور|At-Tur|The Mount
النجم|An-Najm|The Star
القمر|Al-Qamar|The Moon
الرحمن|Ar-Rahman|The Beneficent
الواقعة|Al-Waqi'ah|The Inevitable
الحديد|Al-Hadid|The Iron
المجادلة|Al-Mujadilah|The Pleading Woman
الحشر|Al-Hashr|The Exile
الممتحنة|Al-Mumtahanah|She That Is to Be Examined
الصف|As-Saff|The Ranks
الجمعة|Al-Jumu'ah|The Congregation, Friday
المنافقون|Al-Munafiqun|The Hypocrites
التغابن|At-Taghabun|The Mutual Disillusion
الطلاق|At-Talaq|The Divorce
التحريم|At-Tahrim|The Prohibition
الملك|Al-Mulk|The Sovereignty
القلم|Al-Qalam|The Pen
الحاقة|Al-Haqqah|The Reality
المعارج|Al-Ma'arij|The Ascending Stairways
نوح|Nuh|Noah
الجن|Al-Jinn|The Jinn
المزمل|Al-Muzzammil|The Enshrouded One
المدثر|Al-Muddaththir|The Cloaked One
القيامة|Al-Qiyamah|The Resurrection
الإنسان|Al-Insan|Man
المرسلات|Al-Mursalat|The Emissaries
النبأ|An-Naba|The Tidings
النازعات|An-Nazi'at|Those Who Drag Forth
عبس|'Abasa|He Frowned
التكوير|At-Takwir|The Overthrowing
الانفطار|Al-Infitar|The Cleaving
المطففين|Al-Mutaffifin|The Defrauding
الانشقاق|Al-Inshiqaq|The Sundering
البروج|Al-Buruj|The Mansions of the Stars
الطارق|At-Tariq|The Nightcomer
الأعلى|Al-A'la|The Most High
الغاشية|Al-Ghashiyah|The Overwhelming
الفجر|Al-Fajr|The Dawn
البلد|Al-Balad|The City
الشمس|Ash-Shams|The Sun
الليل|Al-Layl|The Night
الضحى|Ad-Duha|The Morning Hours
الشرح|Ash-Sharh|The Relief
التين|At-Tin|The Fig
العلق|Al-'Alaq|The Clot
القدر|Al-Qadr|The Power
البينة|Al-Bayyinah|The Clear Proof
الزلزلة|Az-Zalzalah|The Earthquake
العاديات|Al-'Adiyat|The Courser
القارعة|Al-Qari'ah|The Calamity
التكاثر|At-Takathur|The Rivalry in World Increase
العصر|Al-'Asr|The Declining Day
الهمزة|Al-Humazah|The Traducer
الفيل|Al-Fil|The Elephant
قريش|Quraysh|Quraysh
الماعون|Al-Ma'un|The Small Kindnesses
الكوثر|Al-Kawthar|The Abundance
الكافرون|Al-Kafirun|The Disbelievers
النصر|An-Nasr|The Divine Support
المسد|Al-Masad|The Palm Fiber
الإخلاص|Al-Ikhlas|The Sincerity
الفلق|Al-Falaq|The Daybreak
الناس|An-Nas|Mankind
`;

/** @type {{ number: number, arabic: string, transliteration: string, meaning: string, artist: string }[]} */
export const SURAS = TABLE.trim()
  .split('\n')
  .map((line, i) => {
    // Each row splits by position into exactly these three cells, so a cell must not contain a bar
    // itself; commas and apostrophes are fine, as in "The Congregation, Friday". Cells are not
    // trimmed: spaces beside a bar would end up in the track title or artist line. The trim()
    // above acts only on the two ends of the whole table, where it removes the line breaks next to
    // the backticks.
    const [arabic, transliteration, meaning] = line.split('|');
    // The number is the row's place in the table, so moving or inserting a row renumbers every row
    // after it. Row 0 becomes 1 with the artist line "001 - Al-Fatihah (The Opening)", and row 113
    // becomes 114 with "114 - An-Nas (Mankind)". makeTrack does the reverse lookup with SURAS[n -
    // 1], so both sides must keep the same offset of one.
    const number = i + 1;
    return {
      number,
      arabic,
      transliteration,
      meaning,
      artist: `${String(number).padStart(3, '0')} - ${transliteration} (${meaning})`,
    };
  });

// Runs when the module is imported, so an incomplete table stops an importing script before it
// writes or checks anything. A blank line between two rows would count as a row and also end up
// here. Only the number of rows is compared; the order and the wording of the cells rest on the
// table itself.
if (SURAS.length !== 114) throw new Error(`sura table has ${SURAS.length} rows, expected 114`);
