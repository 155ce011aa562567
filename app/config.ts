// Values that belong to the build rather than the code. Plain TypeScript with no React Native
// imports: the page renderer's build reads it too.

export interface Reciter {
  /** Folder of the reciter's files on the recitation server. */
  folder: string;
  titleEn: string;
  titleAr: string;
}

// The two values the page shows too, outside the table: the page's script then carries only
// these (its bundler keeps a whole object it reads one member of).
/** The app's name; the page's captured pictures carry the Arabic one. */
export const appTitle = { en: 'The Holy Quran', ar: 'القرآن الكريم' } as const;
/** The maker's web address; empty: not shown anywhere. */
export const makerUrl: string = '';

export const config = {
  appTitle,
  /** The reader's control panel, by interface language: the Options section's five rows. */
  readerPanelHeight: { en: 200, ar: 190 },
  developerName: { en: 'The Sefaro developers', ar: 'فريق سفرو' },
  /** Store pages opened by the drawer's review item. */
  reviewUrl: {
    android: 'market://details?id=org.sefaro.reader',
    ios: 'itms-apps://itunes.apple.com/app/id0000000000?action=write-review',
  },
  makerUrl,
  /** The stories' source web address; empty: not shown anywhere. */
  storiesSourceUrl: '',
  /** Banner unit identifiers; an empty text shows no banner on that platform. */
  adUnits: { android: { banner: '' }, ios: { banner: '' } },
  /**
   * Base address of the recitation server, ending in "/data/": one MP3 file per verse at
   * <base><folder>/<SSS><AAA>.mp3. Point it at a mirror of the same layout to use another.
   */
  recitationBaseUrl: 'https://everyayah.com/data/',
  /** Folder and bitrate by index: 40 kbps for 8; 128 kbps for 1, 7, 9 to 12; 64 kbps else. */
  reciters: [
    {
      folder: 'Abdul_Basit_Murattal_64kbps',
      titleEn: 'Abdul Basit (Murattal)',
      titleAr: 'عبد الباسط عبد الصمد (مرتل)',
    },
    { folder: 'Alafasy_128kbps', titleEn: 'Mishary Alafasy', titleAr: 'مشاري العفاسي' },
    { folder: 'Husary_64kbps', titleEn: 'Mahmoud Khalil Al-Husary', titleAr: 'محمود خليل الحصري' },
    { folder: 'Maher_AlMuaiqly_64kbps', titleEn: 'Maher Al-Muaiqly', titleAr: 'ماهر المعيقلي' },
    {
      folder: 'Abu_Bakr_Ash-Shaatree_64kbps',
      titleEn: 'Abu Bakr Al-Shatri',
      titleAr: 'أبو بكر الشاطري',
    },
    { folder: 'Hudhaify_64kbps', titleEn: 'Ali Al-Hudhaify', titleAr: 'علي الحذيفي' },
    { folder: 'Muhammad_Ayyoub_64kbps', titleEn: 'Muhammad Ayyoub', titleAr: 'محمد أيوب' },
    { folder: 'Saood_ash-Shuraym_128kbps', titleEn: 'Saud Al-Shuraim', titleAr: 'سعود الشريم' },
    { folder: 'Ghamadi_40kbps', titleEn: 'Saad Al-Ghamdi', titleAr: 'سعد الغامدي' },
    {
      folder: 'Minshawy_Murattal_128kbps',
      titleEn: 'Mohamed Siddiq Al-Minshawi',
      titleAr: 'محمد صديق المنشاوي',
    },
    { folder: 'Nasser_Alqatami_128kbps', titleEn: 'Nasser Al-Qatami', titleAr: 'ناصر القطامي' },
    { folder: 'Salah_Al_Budair_128kbps', titleEn: 'Salah Al-Budair', titleAr: 'صلاح البدير' },
    { folder: 'Yasser_Ad-Dussary_128kbps', titleEn: 'Yasser Ad-Dossari', titleAr: 'ياسر الدوسري' },
    {
      folder: 'Abdurrahmaan_As-Sudais_64kbps',
      titleEn: 'Abdurrahman As-Sudais',
      titleAr: 'عبد الرحمن السديس',
    },
  ] satisfies Reciter[],
  version: '2.1.1',
} as const;
