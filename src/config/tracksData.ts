// The songs of the two audio players. `file` is the name on the audio file server.
export interface TrackData {
  readonly file: string;
  readonly title: string;
  readonly artist: string;
}

export const MORNING_PLAYER_TRACKS: readonly TrackData[] = [
  { file: 'syukur-di-pagi-hari.mp3', title: 'Syukur di Pagi Hari', artist: 'Paduan Suara Mirelda' },
];

export const SONGS_PLAYER_TRACKS: readonly TrackData[] = [
  { file: 'kasih-yang-setia.mp3', title: 'Kasih yang Setia', artist: 'Vokal Grup Efrata' },
  { file: 'terang-di-jalanku.mp3', title: 'Terang di Jalanku', artist: 'Maria Siregar' },
  { file: 'damai-sejahtera.mp3', title: 'Damai Sejahtera', artist: 'Paduan Suara Betania' },
  { file: 'berjalan-bersama-mu.mp3', title: 'Berjalan Bersama-Mu', artist: 'Yohanes Lumban' },
  { file: 'pengharapan-baru.mp3', title: 'Pengharapan Baru', artist: 'Vokal Grup Efrata' },
  { file: 'nyanyian-syukur.mp3', title: 'Nyanyian Syukur', artist: 'Ester Nainggolan' },
  { file: 'di-bawah-sayap-mu.mp3', title: 'Di Bawah Sayap-Mu', artist: 'Paduan Suara Betania' },
  { file: 'hati-yang-tenang.mp3', title: 'Hati yang Tenang', artist: 'Daniel Sitompul' },
  { file: 'mazmur-pagi.mp3', title: 'Mazmur Pagi', artist: 'Ester Nainggolan' },
  { file: 'pulang-ke-rumah-bapa.mp3', title: 'Pulang ke Rumah Bapa', artist: 'Vokal Grup Efrata' },
];
