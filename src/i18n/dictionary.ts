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
  privacy: 'Privacy',
  privacyOptions: 'Privacy options',
  privacyOptionsNone: 'No privacy choices are needed where you are',
  analyticsChoice: 'Send anonymous usage statistics',
  // Library
  library: 'Library',
  addToFavourites: 'Add to favourites',
  removeFromFavourites: 'Remove from favourites',
  addNamedToFavourites: 'Add {title} to favourites',
  removeNamedFromFavourites: 'Remove {title} from favourites',
  addBookmark: 'Add bookmark',
  bookmarkName: 'Name',
  bookmarkNote: 'Note',
  bookmarkNoteOptional: 'Note (optional)',
  save: 'Save',
  favourites: 'Favourites',
  recentlyOpened: 'Recently opened',
  bookmarks: 'Bookmarks',
  readPages: 'Read',
  backup: 'Backup',
  exportLibrary: 'Export',
  importLibrary: 'Import',
  clearHistory: 'Clear history',
  markAsUnread: 'Mark as unread',
  markNamedAsUnread: 'Mark {title} as unread',
  removeNamedBookmark: 'Remove bookmark {name}',
  noFavourites: 'Nothing yet: the star on a page, a player or a song keeps it here.',
  noHistory: 'The pages and songs you open are listed here.',
  noBookmarks: '“Add bookmark” in a page’s menu keeps the place you are reading.',
  noReadPages: 'Chapters you have read are marked here and on their tiles.',
  backupExplained: 'One file with your favourites, bookmarks, read marks and history.',
  kindPage: 'Page',
  kindPlayer: 'Player',
  today: 'Today',
  yesterday: 'Yesterday',
  readMark: 'Read',
  readOn: 'Read · {day}',
  exported: 'The library was exported.',
  exportFailed: 'The library could not be exported.',
  imported:
    'Imported. Favourites: {favourites}, bookmarks: {bookmarks}, read marks: {readMarks}, recently opened: {history}.',
  importedNothingNew: 'Imported: everything in the file was already here.',
  importFailed: 'The file could not be imported. Nothing was changed.',
  backupTooLarge: 'This file is too large to be a library backup. Nothing was changed.',
  backupBroken: 'This file could not be read as a library backup. Nothing was changed.',
  backupOtherApp: 'This file is not a Vellumbra library backup. Nothing was changed.',
  backupNewer:
    'This backup was made by a newer version of the app. Update the app to import it. Nothing was changed.',
  // The now-playing strip
  nowPlaying: 'Now playing',
  play: 'Play',
  pause: 'Pause',
  loading: 'Loading',
  refresh: 'Refresh',
  refreshing: 'Refreshing',
  closeNavigationMenu: 'Close navigation menu',
  advertisement: 'Advertisement',
  closeAd: 'Close ad',
  keptOffline: 'Kept for offline',
  keptPages: 'Pages: {size}',
  keptSongs: 'Songs: {size}',
  keptUnknown: 'Not known here',
  removeKept: 'Remove kept pages and songs',
  removeKeptAsk:
    'Remove every page and song kept for offline? They are fetched again when opened online.',
  remove: 'Remove',
  removedKept: 'Kept pages and songs removed',
  removeKeptFailed: 'Kept pages and songs could not all be removed',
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
  privacy: 'Privasi',
  privacyOptions: 'Opsi privasi',
  privacyOptionsNone: 'Tidak ada pilihan privasi yang diperlukan di wilayah Anda',
  analyticsChoice: 'Kirim statistik penggunaan anonim',
  library: 'Pustaka',
  addToFavourites: 'Tambahkan ke favorit',
  removeFromFavourites: 'Hapus dari favorit',
  addNamedToFavourites: 'Tambahkan {title} ke favorit',
  removeNamedFromFavourites: 'Hapus {title} dari favorit',
  addBookmark: 'Tambah penanda',
  bookmarkName: 'Nama',
  bookmarkNote: 'Catatan',
  bookmarkNoteOptional: 'Catatan (opsional)',
  save: 'Simpan',
  favourites: 'Favorit',
  recentlyOpened: 'Baru dibuka',
  bookmarks: 'Penanda',
  readPages: 'Sudah dibaca',
  backup: 'Cadangan',
  exportLibrary: 'Ekspor',
  importLibrary: 'Impor',
  clearHistory: 'Hapus riwayat',
  markAsUnread: 'Tandai belum dibaca',
  markNamedAsUnread: 'Tandai {title} belum dibaca',
  removeNamedBookmark: 'Hapus penanda {name}',
  noFavourites: 'Belum ada: bintang pada halaman, pemutar, atau lagu menyimpannya di sini.',
  noHistory: 'Halaman dan lagu yang Anda buka tercantum di sini.',
  noBookmarks: '“Tambah penanda” di menu halaman menyimpan tempat Anda membaca.',
  noReadPages: 'Bab yang sudah Anda baca ditandai di sini dan pada ubinnya.',
  backupExplained: 'Satu berkas berisi favorit, penanda, tanda baca, dan riwayat Anda.',
  kindPage: 'Halaman',
  kindPlayer: 'Pemutar',
  today: 'Hari ini',
  yesterday: 'Kemarin',
  readMark: 'Dibaca',
  readOn: 'Dibaca · {day}',
  exported: 'Pustaka telah diekspor.',
  exportFailed: 'Pustaka tidak dapat diekspor.',
  imported:
    'Diimpor. Favorit: {favourites}, penanda: {bookmarks}, tanda baca: {readMarks}, baru dibuka: {history}.',
  importedNothingNew: 'Diimpor: semua isi berkas sudah ada di sini.',
  importFailed: 'Berkas tidak dapat diimpor. Tidak ada yang diubah.',
  backupTooLarge: 'Berkas ini terlalu besar untuk cadangan pustaka. Tidak ada yang diubah.',
  backupBroken: 'Berkas ini tidak dapat dibaca sebagai cadangan pustaka. Tidak ada yang diubah.',
  backupOtherApp: 'Berkas ini bukan cadangan pustaka Vellumbra. Tidak ada yang diubah.',
  backupNewer:
    'Cadangan ini dibuat oleh versi aplikasi yang lebih baru. Perbarui aplikasi untuk mengimpornya. Tidak ada yang diubah.',
  nowPlaying: 'Sedang diputar',
  play: 'Putar',
  pause: 'Jeda',
  loading: 'Memuat',
  refresh: 'Muat ulang',
  refreshing: 'Memuat ulang',
  closeNavigationMenu: 'Tutup menu navigasi',
  advertisement: 'Iklan',
  closeAd: 'Tutup iklan',
  keptOffline: 'Disimpan untuk luring',
  keptPages: 'Halaman: {size}',
  keptSongs: 'Lagu: {size}',
  keptUnknown: 'Tidak diketahui di sini',
  removeKept: 'Hapus halaman dan lagu tersimpan',
  removeKeptAsk:
    'Hapus semua halaman dan lagu yang disimpan untuk luring? Semuanya diambil lagi saat dibuka secara daring.',
  remove: 'Hapus',
  removedKept: 'Halaman dan lagu tersimpan telah dihapus',
  removeKeptFailed: 'Tidak semua halaman dan lagu tersimpan dapat dihapus',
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
