// Values that belong to the build rather than the code. Plain TypeScript with no React Native
// imports: the page renderer's build reads it too.

export interface Reciter {
  /** Folder of the reciter's files on the recitation server. */
  folder: string;
  titleEn: string;
  titleAr: string;
}

export const config = {
  appTitle: { en: 'The Holy Quran', ar: 'القرآن الكريم' },
  developerName: { en: 'The Sefaro developers', ar: 'فريق سفرو' },
  /** Store pages opened by the drawer's review item. */
  reviewUrl: {
    android: 'market://details?id=org.sefaro.reader',
    ios: 'itms-apps://itunes.apple.com/app/id0000000000?action=write-review',
  },
  /** The maker's and the stories' source web addresses; empty: not shown anywhere. */
  makerUrl: '',
  storiesSourceUrl: '',
  /** Banner unit identifiers; an empty text shows no banner on that platform. */
  adUnits: { android: { banner: '' }, ios: { banner: '' } },
  /** Base address of the recitation server, ending in "/data/". */
  recitationBaseUrl: 'https://recitation.example.org/data/',
  reciters: [
    {
      folder: 'Abdul_Basit_Murattal_64kbps',
      titleEn: 'Abdul Basit (Murattal)',
      titleAr: 'عبد الباسط عبد الصمد (مرتل)',
    },
    { folder: 'Alafasy_128kbps', titleEn: 'Mishary Alafasy', titleAr: 'مشاري العفاسي' },
    { folder: 'Husary_64kbps', titleEn: 'Mahmoud Khalil Al-Husary', titleAr: 'محمود خليل الحصري' },
    {
      folder: 'Minshawy_Murattal_64kbps',
      titleEn: 'Mohamed Siddiq Al-Minshawi',
      titleAr: 'محمد صديق المنشاوي',
    },
    {
      folder: 'Abu_Bakr_Ash-Shaatree_64kbps',
      titleEn: 'Abu Bakr Al-Shatri',
      titleAr: 'أبو بكر الشاطري',
    },
    { folder: 'Hudhaify_64kbps', titleEn: 'Ali Al-Hudhaify', titleAr: 'علي الحذيفي' },
    { folder: 'Muhammad_Ayyoub_64kbps', titleEn: 'Muhammad Ayyoub', titleAr: 'محمد أيوب' },
    { folder: 'Saood_ash-Shuraym_128kbps', titleEn: 'Saud Al-Shuraim', titleAr: 'سعود الشريم' },
    { folder: 'Ghamadi_40kbps', titleEn: 'Saad Al-Ghamdi', titleAr: 'سعد الغامدي' },
    { folder: 'Maher_AlMuaiqly_128kbps', titleEn: 'Maher Al-Muaiqly', titleAr: 'ماهر المعيقلي' },
    {
      folder: 'Abdurrahmaan_As-Sudais_128kbps',
      titleEn: 'Abdurrahman As-Sudais',
      titleAr: 'عبد الرحمن السديس',
    },
    { folder: 'Hani_Rifai_128kbps', titleEn: 'Hani Ar-Rifai', titleAr: 'هاني الرفاعي' },
    { folder: 'Yasser_Ad-Dussary_128kbps', titleEn: 'Yasser Ad-Dossari', titleAr: 'ياسر الدوسري' },
    { folder: 'Ahmed_ibn_Ali_al-Ajamy_64kbps', titleEn: 'Ahmed Al-Ajamy', titleAr: 'أحمد العجمي' },
  ] satisfies Reciter[],
  version: '2.1.1',
} as const;
