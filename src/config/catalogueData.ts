// This app's catalogue as data. Ids follow the builder's naming rules: routes are
// "/" + kind + "_" + Unix seconds + "_" + ten hex digits; images live under
// downloaded_assets/<owner id>/file_<Unix ms>.png. catalogue.ts turns this into descriptors.
import { MORNING_PLAYER_TRACKS, SONGS_PLAYER_TRACKS, type TrackData } from './tracksData';

export interface PageData {
  readonly id: string;
  readonly title: string;
  /** Path on the content site. */
  readonly slug: string;
}

export interface ChapterData extends PageData {
  readonly image: string;
}

/** A tile that stands for an activity on a dashboard. */
export interface TileData {
  readonly title: string;
  readonly subtitle: string;
  /** Image file name inside the owner's asset folder, for picture tiles. */
  readonly image?: string;
}

export const ARCHIVE = {
  id: 'htmlarchive_1652236051_1c6073c9b4',
  title: 'Arsip Renungan',
  startPage: 'index.html',
  tile: {
    title: 'Arsip Renungan',
    subtitle: 'Bacaan tersimpan',
    image: 'file_1652307364717.png',
  } as TileData,
} as const;

/** Song lyrics; the first page is reachable only from the drawer. */
export const LYRIC_PAGES: readonly PageData[] = [
  { id: 'website_1642172472_626f4c35a5', title: 'Kata Pengantar', slug: 'kata-pengantar' },
  {
    id: 'website_1647435032_c957c32505',
    title: 'Kasih yang Setia',
    slug: 'lirik-kasih-yang-setia',
  },
  {
    id: 'website_1642347000_f721d37535',
    title: 'Terang di Jalanku',
    slug: 'lirik-terang-di-jalanku',
  },
  { id: 'website_1642521027_fa83200103', title: 'Damai Sejahtera', slug: 'lirik-damai-sejahtera' },
  {
    id: 'website_1642671810_32fd7c6d12',
    title: 'Berjalan Bersama-Mu',
    slug: 'lirik-berjalan-bersama-mu',
  },
  {
    id: 'website_1642682386_50195fe321',
    title: 'Pengharapan Baru',
    slug: 'lirik-pengharapan-baru',
  },
  { id: 'website_1642816136_0f0eec42ce', title: 'Nyanyian Syukur', slug: 'lirik-nyanyian-syukur' },
  {
    id: 'website_1642919851_260d25c60a',
    title: 'Di Bawah Sayap-Mu',
    slug: 'lirik-di-bawah-sayap-mu',
  },
  {
    id: 'website_1642957792_865476ca27',
    title: 'Hati yang Tenang',
    slug: 'lirik-hati-yang-tenang',
  },
  { id: 'website_1643140100_a8feb7882d', title: 'Mazmur Pagi', slug: 'lirik-mazmur-pagi' },
  {
    id: 'website_1643257402_ad7b4822a2',
    title: 'Pulang ke Rumah Bapa',
    slug: 'lirik-pulang-ke-rumah-bapa',
  },
  {
    id: 'website_1643372122_1246e756a6',
    title: 'Bintang Pengharapan',
    slug: 'lirik-bintang-pengharapan',
  },
  { id: 'website_1643515546_4be48826d5', title: 'Tuhan Gembalaku', slug: 'lirik-tuhan-gembalaku' },
  { id: 'website_1643534473_aa4135bf60', title: 'Sungai Kasih', slug: 'lirik-sungai-kasih' },
  {
    id: 'website_1643585906_20ff93558d',
    title: 'Suara Kecil di Hati',
    slug: 'lirik-suara-kecil-di-hati',
  },
  {
    id: 'website_1643708160_ce0c9219b8',
    title: 'Setia Sampai Akhir',
    slug: 'lirik-setia-sampai-akhir',
  },
  { id: 'website_1643838831_bf4fcefa28', title: 'Langkah Iman', slug: 'lirik-langkah-iman' },
  { id: 'website_1643922833_949ecda52d', title: 'Rumah Doa', slug: 'lirik-rumah-doa' },
  { id: 'website_1644032135_ff8cd987f1', title: 'Cahaya Pagi', slug: 'lirik-cahaya-pagi' },
  {
    id: 'website_1644185823_98a9fd21ae',
    title: 'Tangan yang Menuntun',
    slug: 'lirik-tangan-yang-menuntun',
  },
  {
    id: 'website_1644284814_017da0b667',
    title: 'Lagu Pengantar Tidur',
    slug: 'lirik-lagu-pengantar-tidur',
  },
];

export const CUSTOM_PAGE = {
  id: 'custompage_1642986537_4380447b6d',
  title: 'Pengantar',
  tile: { title: 'Pengantar', subtitle: 'Tentang kitab renungan ini' } as TileData,
} as const;

export interface PlayerData {
  readonly id: string;
  readonly title: string;
  readonly background: string;
  readonly tracks: readonly TrackData[];
  readonly tile: TileData;
}

export const MORNING_PLAYER: PlayerData = {
  id: 'audioplayeronline_1649966290_e3c2f6954f',
  title: 'Lagu Pagi',
  background: 'file_1650086002664.png',
  tracks: MORNING_PLAYER_TRACKS,
  tile: { title: 'Lagu Pagi', subtitle: 'Dengarkan pujian pagi' },
};

export const CHAPTERS: readonly ChapterData[] = [
  {
    id: 'website_1644426731_b97f2972a5',
    title: 'BAB 1',
    slug: 'bab-1',
    image: 'file_1644569368330.png',
  },
  {
    id: 'website_1644682717_3b7a28f58e',
    title: 'BAB 2',
    slug: 'bab-2',
    image: 'file_1644697830720.png',
  },
  {
    id: 'website_1644728532_f53ab2b487',
    title: 'BAB 3',
    slug: 'bab-3',
    image: 'file_1644863860821.png',
  },
  {
    id: 'website_1644877657_3c808256c9',
    title: 'BAB 4',
    slug: 'bab-4',
    image: 'file_1645024095084.png',
  },
  {
    id: 'website_1645213444_77fd864718',
    title: 'BAB 5',
    slug: 'bab-5',
    image: 'file_1645270645320.png',
  },
  {
    id: 'website_1645379594_eedaf76649',
    title: 'BAB 6',
    slug: 'bab-6',
    image: 'file_1645510301900.png',
  },
  {
    id: 'website_1645574050_5360ff8e95',
    title: 'BAB 7',
    slug: 'bab-7',
    image: 'file_1645763813320.png',
  },
  {
    id: 'website_1645803285_f6f48f8999',
    title: 'BAB 8',
    slug: 'bab-8',
    image: 'file_1645860866522.png',
  },
  {
    id: 'website_1645896027_7c11913b50',
    title: 'BAB 9',
    slug: 'bab-9',
    image: 'file_1645952150435.png',
  },
  {
    id: 'website_1646049769_9609e481cf',
    title: 'BAB 10',
    slug: 'bab-10',
    image: 'file_1646078861389.png',
  },
  {
    id: 'website_1646178734_1820e368ba',
    title: 'BAB 11',
    slug: 'bab-11',
    image: 'file_1646360321582.png',
  },
  {
    id: 'website_1646363899_de40041206',
    title: 'BAB 12',
    slug: 'bab-12',
    image: 'file_1646460524417.png',
  },
  {
    id: 'website_1646535327_726698d42d',
    title: 'BAB 13',
    slug: 'bab-13',
    image: 'file_1646607919742.png',
  },
  {
    id: 'website_1646745829_8ef9c3a1fa',
    title: 'BAB 14',
    slug: 'bab-14',
    image: 'file_1646762809711.png',
  },
  {
    id: 'website_1646802408_f109243f90',
    title: 'BAB 15',
    slug: 'bab-15',
    image: 'file_1646849631181.png',
  },
  {
    id: 'website_1647038286_3a1e4792de',
    title: 'BAB 16',
    slug: 'bab-16',
    image: 'file_1647234207507.png',
  },
  {
    id: 'website_1647350720_a40c0c4e00',
    title: 'BAB 17',
    slug: 'bab-17',
    image: 'file_1647485069345.png',
  },
  {
    id: 'website_1647539355_c5010753bc',
    title: 'BAB 18',
    slug: 'bab-18',
    image: 'file_1647647851820.png',
  },
  {
    id: 'website_1647839718_0d4baa7f77',
    title: 'BAB 19',
    slug: 'bab-19',
    image: 'file_1648012485619.png',
  },
  {
    id: 'website_1648116477_2ce7c879a4',
    title: 'BAB 20',
    slug: 'bab-20',
    image: 'file_1648306364505.png',
  },
  {
    id: 'website_1648393505_f24b66cf5e',
    title: 'BAB 21',
    slug: 'bab-21',
    image: 'file_1648460092622.png',
  },
  {
    id: 'website_1648646579_54980b3ca5',
    title: 'BAB 22',
    slug: 'bab-22',
    image: 'file_1648813137238.png',
  },
  {
    id: 'website_1648854075_f3885ba309',
    title: 'BAB 23',
    slug: 'bab-23',
    image: 'file_1649001229281.png',
  },
];

export const SONGS_PLAYER: PlayerData = {
  id: 'audioplayeronline_1650142478_07e5fd12dd',
  title: 'Kumpulan Lagu',
  background: 'file_1650181434499.png',
  tracks: SONGS_PLAYER_TRACKS,
  tile: {
    title: 'Kumpulan Lagu',
    subtitle: 'Sepuluh lagu pujian',
    image: 'file_1650243618904.png',
  },
};

export const PRAYER_PAGES: readonly PageData[] = [
  { id: 'website_1649169668_1382190951', title: 'Doa Pagi', slug: 'doa-pagi' },
  { id: 'website_1649208885_777bdbd37e', title: 'Doa Sebelum Makan', slug: 'doa-sebelum-makan' },
  { id: 'website_1649392744_967b01ae8c', title: 'Doa untuk Keluarga', slug: 'doa-untuk-keluarga' },
  { id: 'website_1649489642_f5405f3994', title: 'Doa Syafaat', slug: 'doa-syafaat' },
  { id: 'website_1649596786_e42a461320', title: 'Doa Mohon Kekuatan', slug: 'doa-mohon-kekuatan' },
  { id: 'website_1649676867_0979fac092', title: 'Doa Ucapan Syukur', slug: 'doa-ucapan-syukur' },
  { id: 'website_1649809238_a19a986f98', title: 'Doa Sebelum Tidur', slug: 'doa-sebelum-tidur' },
  { id: 'website_1649963055_9d5ae948a4', title: 'Doa Bapa Kami', slug: 'doa-bapa-kami' },
];

export interface DashboardData {
  readonly id: string;
  readonly title: string;
  /** Id of the button that stands for this dashboard on its parent; none for home. */
  readonly buttonId: string | null;
  readonly tile: TileData | null;
}

export const DASHBOARD_HOME: DashboardData = {
  id: 'dashboard_1650259382_320a914a69',
  title: 'Vellumbra',
  buttonId: null,
  tile: null,
};

export const DASHBOARD_D: DashboardData = {
  id: 'dashboard_1650647671_6265686d0d',
  title: 'Lirik Lagu',
  buttonId: 'dashboardbutton_1650795439_59158e4397',
  tile: { title: 'Lirik Lagu', subtitle: 'Dua puluh lagu pujian', image: 'file_1650890766485.png' },
};

export const DASHBOARD_A: DashboardData = {
  id: 'dashboard_1642041685_43ca6056c1',
  title: 'Kitab Renungan',
  buttonId: 'dashboardbutton_1651038658_3cc0994393',
  tile: { title: 'Kitab Renungan', subtitle: 'Bab demi bab', image: 'file_1651167245192.png' },
};

export const DASHBOARD_C: DashboardData = {
  id: 'dashboard_1651185152_580318f26a',
  title: 'Daftar Bab',
  buttonId: 'dashboardbutton_1651281805_d2098f7512',
  tile: { title: 'Daftar Bab', subtitle: 'BAB 1 sampai BAB 23' },
};

export const DASHBOARD_B: DashboardData = {
  id: 'dashboard_1651646832_715ce35e87',
  title: 'Lagu & Doa',
  buttonId: 'dashboardbutton_1651652521_54ab3f31b9',
  tile: { title: 'Lagu & Doa', subtitle: 'Pujian dan doa harian', image: 'file_1651850545186.png' },
};

export const DASHBOARD_E: DashboardData = {
  id: 'dashboard_1651976916_9b9e72c080',
  title: 'Doa Harian',
  buttonId: 'dashboardbutton_1652077840_fd554dcefd',
  tile: { title: 'Doa Harian', subtitle: 'Delapan doa', image: 'file_1652114338772.png' },
};
