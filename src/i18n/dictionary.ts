// The app's own texts in English and Bahasa Indonesia (the content pages are not ours to
// translate). English entries are the texts the app has always shown; a key missing in
// Indonesian is a type error, and a key nobody uses fails a test.
import type { Language } from './language';

const EN = {
  // Bars, menus, navigation
  search: 'Search',
  about: 'About',
  settings: 'Settings',
  textSize: 'Text size',
  continueWith: 'Continue: {title}',
  // Player
  stop: 'Stop',
  // Settings
  language: 'Language',
  languageSystem: 'System',
  languageEnglish: 'English',
  languageIndonesian: 'Bahasa Indonesia',
  appTheme: 'Theme of the app',
  themeSystem: 'System',
  themeLight: 'Light',
  themeDark: 'Dark',
  reading: 'Reading',
  readingTheme: 'Reading theme',
  readingFollowApp: 'As the app',
  readingLight: 'Light',
  readingSepia: 'Sepia',
  readingDark: 'Dark',
  lineSpacing: 'Line spacing',
  lineSpacingNormal: 'Normal',
  lineSpacingRelaxed: 'Relaxed',
  closeSearch: 'Close search',
  resultsPages: 'Pages',
  resultsSongs: 'Songs',
  resultsInText: 'In the text',
  nothingKeptToSearch:
    'Nothing is kept offline yet, so the words inside the texts cannot be searched.',
  keepEverythingOffline: 'Keep everything offline',
  offlineSection: 'Offline',
  keepOfflineExplained:
    'Every chapter, lyric page, prayer and song is fetched now, so that each opens and plays without a connection. This goes on while the app is open, also on other screens.',
  keepOfflineUnavailable:
    'This browser keeps nothing for offline use yet: open the app once more from its address, then try again.',
  keepOfflineProgress: '{done} of {total} · {size}',
  keepOfflineDone: 'Done.',
  keepOfflineCancelled: 'Cancelled: what was fetched is kept.',
  keepOfflineSummary: 'Kept: {kept}. Failed: {failed}. Space used: {size}.',
  keepOfflineFailed: 'Not kept: {titles}.',
  keepOfflineSongCap:
    'The space for kept songs is full: the songs after it were not fetched, so that none already kept is pushed out.',
  cancel: 'Cancel',
  moreOptions: 'More options',
  back: 'Back',
  openNavigationMenu: 'Open navigation menu',
  open: 'Open',
  // The now-playing strip
  nowPlaying: 'Now playing',
  play: 'Play',
  pause: 'Pause',
} as const;

export type TextKey = keyof typeof EN;
export type Dictionary = Readonly<Record<TextKey, string>>;

const ID: Dictionary = {
  search: 'Cari',
  about: 'Tentang',
  settings: 'Pengaturan',
  textSize: 'Ukuran teks',
  continueWith: 'Lanjutkan: {title}',
  stop: 'Berhenti',
  language: 'Bahasa',
  languageSystem: 'Sistem',
  languageEnglish: 'English',
  languageIndonesian: 'Bahasa Indonesia',
  appTheme: 'Tema aplikasi',
  themeSystem: 'Sistem',
  themeLight: 'Terang',
  themeDark: 'Gelap',
  reading: 'Membaca',
  readingTheme: 'Tema bacaan',
  readingFollowApp: 'Seperti aplikasi',
  readingLight: 'Terang',
  readingSepia: 'Sepia',
  readingDark: 'Gelap',
  lineSpacing: 'Jarak baris',
  lineSpacingNormal: 'Normal',
  lineSpacingRelaxed: 'Longgar',
  closeSearch: 'Tutup pencarian',
  resultsPages: 'Halaman',
  resultsSongs: 'Lagu',
  resultsInText: 'Dalam teks',
  nothingKeptToSearch:
    'Belum ada yang disimpan untuk offline, jadi kata-kata di dalam teks belum bisa dicari.',
  keepEverythingOffline: 'Simpan semua untuk offline',
  offlineSection: 'Offline',
  keepOfflineExplained:
    'Setiap bab, halaman lirik, doa dan lagu diambil sekarang, agar semuanya bisa dibuka dan diputar tanpa koneksi. Ini berjalan selama aplikasi terbuka, juga di layar lain.',
  keepOfflineUnavailable:
    'Peramban ini belum menyimpan apa pun untuk offline: buka aplikasi sekali lagi dari alamatnya, lalu coba lagi.',
  keepOfflineProgress: '{done} dari {total} · {size}',
  keepOfflineDone: 'Selesai.',
  keepOfflineCancelled: 'Dibatalkan: yang sudah diambil tetap tersimpan.',
  keepOfflineSummary: 'Tersimpan: {kept}. Gagal: {failed}. Ruang terpakai: {size}.',
  keepOfflineFailed: 'Tidak tersimpan: {titles}.',
  keepOfflineSongCap:
    'Ruang untuk lagu tersimpan sudah penuh: lagu sesudahnya tidak diambil, agar tidak ada lagu tersimpan yang tergeser.',
  cancel: 'Batal',
  moreOptions: 'Opsi lainnya',
  back: 'Kembali',
  openNavigationMenu: 'Buka menu navigasi',
  open: 'Buka',
  nowPlaying: 'Sedang diputar',
  play: 'Putar',
  pause: 'Jeda',
};

export const DICTIONARIES: Readonly<Record<Language, Dictionary>> = { en: EN, id: ID };

export type TextParams = Readonly<Record<string, string | number>>;

/** Looks up texts of one language; "{name}" marks are filled from `params`. */
export type Texts = (key: TextKey, params?: TextParams) => string;

export function textsFor(language: Language): Texts {
  const dictionary = DICTIONARIES[language];
  return (key, params) => {
    // A key unknown at run time (a stale caller) shows the English text, never a blank.
    const text = dictionary[key] ?? EN[key] ?? key;
    return params
      ? text.replace(/\{(\w+)\}/g, (mark, name: string) => String(params[name] ?? mark))
      : text;
  };
}

export const englishTexts: Texts = textsFor('en');
