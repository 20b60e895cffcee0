// Sample song lyrics and prayers for the content site.
export interface SongText {
  readonly verses: readonly string[];
  readonly chorus: string;
}

const v = (...lines: string[]) => lines.join('\n');

/** Lyrics by page slug. Verses and chorus are short and original. */
export const SONG_TEXTS: Readonly<Record<string, SongText>> = {
  'lirik-kasih-yang-setia': {
    verses: [
      v('Di pagi yang sunyi kudengar suara-Mu', 'Memanggil namaku dengan lembut'),
      v('Di malam yang kelam Kau jaga langkahku', 'Tak pernah Kau biarkan ku sendiri'),
    ],
    chorus: v('Kasih-Mu setia, tak berkesudahan', "Baru setiap pagi, s'lamanya"),
  },
  'lirik-terang-di-jalanku': {
    verses: [
      v('Jalanku berliku, gelap dan sepi', 'Namun Kau pelita bagi kakiku'),
      v('Walau ku tak tahu ke mana arahnya', "Kupegang tangan-Mu s'lalu"),
    ],
    chorus: v('Engkau terang di jalanku', 'Engkau cahaya hidupku'),
  },
  'lirik-damai-sejahtera': {
    verses: [
      v('Bila badai menerpa hidupku', 'Dan ombak menggoyang perahuku'),
      v('Kudengar Kau berkata tenanglah', 'Dan damai pun turun di hatiku'),
    ],
    chorus: v('Damai sejahtera, damai dari-Mu', 'Mengalir bagai sungai dalam jiwaku'),
  },
  'lirik-berjalan-bersama-mu': {
    verses: [
      v('Langkah demi langkah kutempuh', 'Di jalan yang Kau tunjukkan'),
      v('Tak perlu ku takut dan ragu', 'Sebab Kau berjalan di sampingku'),
    ],
    chorus: v('Berjalan bersama-Mu, Tuhan', 'Itulah sukacitaku'),
  },
  'lirik-pengharapan-baru': {
    verses: [
      v('Ketika malam terasa panjang', 'Dan fajar seakan tak datang'),
      v('Kau nyalakan pelita harapan', 'Di dalam hatiku yang bimbang'),
    ],
    chorus: v('Ada pengharapan baru', 'Setiap pagi bersama-Mu'),
  },
  'lirik-nyanyian-syukur': {
    verses: [
      v('Untuk udara yang kuhirup', 'Untuk roti di mejaku'),
      v('Untuk sahabat dan keluarga', 'Kunaikkan syukurku'),
    ],
    chorus: v('Nyanyian syukur kupersembahkan', "Bagi-Mu yang baik s'lamanya"),
  },
  'lirik-di-bawah-sayap-mu': {
    verses: [
      v('Bagai induk melindungi anaknya', 'Kau naungi aku dengan sayap-Mu'),
      v('Dalam badai aku tetap tenang', 'Sebab Kau tempat perlindunganku'),
    ],
    chorus: v('Di bawah sayap-Mu ku aman', 'Di bawah sayap-Mu ku tenang'),
  },
  'lirik-hati-yang-tenang': {
    verses: [
      v('Saat dunia riuh dan bising', 'Kucari tempat yang hening'),
      v('Di hadapan-Mu kuletakkan', 'Semua beban dan kekhawatiran'),
    ],
    chorus: v('Berilah aku hati yang tenang', 'Yang percaya dan berserah'),
  },
  'lirik-mazmur-pagi': {
    verses: [
      v('Matahari terbit di timur', 'Burung-burung bernyanyi riang'),
      v('Aku pun bangun dan bersyukur', 'Untuk hari yang Kau berikan'),
    ],
    chorus: v('Pagi ini kunyanyikan', 'Mazmur pujian bagi-Mu'),
  },
  'lirik-pulang-ke-rumah-bapa': {
    verses: [
      v('Jauh sudah aku mengembara', 'Mencari yang tak pernah kutemukan'),
      v('Kini aku ingin kembali', 'Ke rumah yang penuh kasih'),
    ],
    chorus: v('Aku pulang ke rumah Bapa', 'Pintu-Nya terbuka bagiku'),
  },
  'lirik-bintang-pengharapan': {
    verses: [
      v('Di langit malam yang gelap', 'Satu bintang bersinar terang'),
      v('Ia menuntun para musafir', 'Menuju tempat yang dijanjikan'),
    ],
    chorus: v('Bintang pengharapan, tuntun aku', 'Sampai ku tiba di rumah-Mu'),
  },
  'lirik-tuhan-gembalaku': {
    verses: [
      v('Di padang rumput yang hijau', 'Kau baringkan aku'),
      v('Ke air yang tenang', 'Kau bimbing langkahku'),
    ],
    chorus: v('Tuhan gembalaku, takkan kekurangan aku', "Kasih-Mu menyertai s'umur hidupku"),
  },
  'lirik-sungai-kasih': {
    verses: [
      v('Ada sungai yang mengalir', 'Dari takhta kasih-Mu'),
      v('Yang haus datang dan minum', 'Yang letih dipulihkan'),
    ],
    chorus: v('Alirkanlah sungai kasih-Mu', 'Dalam hidupku, ya Tuhan'),
  },
  'lirik-suara-kecil-di-hati': {
    verses: [
      v('Bukan dalam gempa dan api', 'Bukan dalam angin yang keras'),
      v('Tetapi dalam bisikan lembut', 'Kudengar suara-Mu'),
    ],
    chorus: v('Suara kecil di hatiku', 'Ajarku mendengar-Mu'),
  },
  'lirik-setia-sampai-akhir': {
    verses: [
      v('Jalan ini tidak selalu mudah', 'Kadang berat dan mendaki'),
      v('Namun janji-Mu tetap teguh', 'Kau tak pernah ingkar janji'),
    ],
    chorus: v('Aku mau setia sampai akhir', 'Sebab Engkau setia padaku'),
  },
  'lirik-langkah-iman': {
    verses: [
      v('Ku tak melihat seluruh jalan', 'Hanya satu langkah di depan'),
      v('Namun kupercaya pada-Mu', 'Yang memegang hari esok'),
    ],
    chorus: v('Langkah iman kutempuh', 'Bersama-Mu ku tak ragu'),
  },
  'lirik-rumah-doa': {
    verses: [
      v('Di rumah ini kami berkumpul', 'Membawa syukur dan permohonan'),
      v('Tua dan muda bersatu hati', 'Menyembah nama-Mu'),
    ],
    chorus: v('Jadikan rumah kami rumah doa', 'Tempat kasih-Mu bersemayam'),
  },
  'lirik-cahaya-pagi': {
    verses: [
      v('Cahaya pagi menembus jendela', 'Membangunkan aku dari tidur'),
      v('Embun di daun berkilauan', 'Tanda kasih-Mu yang baru'),
    ],
    chorus: v('Terima kasih untuk cahaya pagi', 'Terima kasih untuk hari ini'),
  },
  'lirik-tangan-yang-menuntun': {
    verses: [
      v('Seperti anak kecil belajar berjalan', 'Kupegang erat jari-Mu'),
      v('Saat ku jatuh Kau angkat aku', 'Saat ku takut Kau peluk aku'),
    ],
    chorus: v('Tangan-Mu yang menuntun', 'Tak pernah melepaskan aku'),
  },
  'lirik-lagu-pengantar-tidur': {
    verses: [
      v("Tidurlah, tidurlah, hari t'lah usai", 'Bintang berjaga di langit tinggi'),
      v('Pejamkan mata, lepaskan lelah', 'Esok pagi kita mulai lagi'),
    ],
    chorus: v('Dalam lindungan-Nya kau tenang', 'Tidurlah, sayang, tidurlah'),
  },
};

/** Prayers by page slug. */
export const PRAYER_TEXTS: Readonly<Record<string, readonly string[]>> = {
  'doa-pagi': [
    'Terima kasih untuk tidur yang nyenyak dan pagi yang baru.',
    'Tuntunlah langkahku hari ini, agar perkataan dan perbuatanku menjadi berkat bagi orang lain.',
  ],
  'doa-sebelum-makan': [
    'Terima kasih untuk makanan yang tersedia di meja ini dan untuk tangan-tangan yang menyiapkannya.',
    'Ingatlah mereka yang hari ini kekurangan, dan jadikan kami peduli kepada sesama.',
  ],
  'doa-untuk-keluarga': [
    'Berkatilah keluarga kami. Jadikan rumah kami tempat yang penuh kasih, sabar, dan saling mengampuni.',
    'Lindungilah setiap anggota keluarga di mana pun mereka berada hari ini.',
  ],
  'doa-syafaat': [
    'Kami berdoa bagi yang sakit, yang berduka, dan yang kehilangan harapan.',
    'Kuatkanlah mereka, dan pakailah kami untuk menjadi penghiburan bagi mereka.',
  ],
  'doa-mohon-kekuatan': [
    'Ketika beban terasa berat dan jalan terasa panjang, berilah aku kekuatan untuk melangkah.',
    'Ajarku bersandar kepada-Mu, bukan kepada kekuatanku sendiri.',
  ],
  'doa-ucapan-syukur': [
    'Untuk segala yang telah Kau berikan, yang besar maupun yang kecil, aku bersyukur.',
    'Jadikan hatiku selalu ingat akan kebaikan-Mu, juga pada hari-hari yang sulit.',
  ],
  'doa-sebelum-tidur': [
    'Hari ini telah berlalu. Ampunilah kesalahanku dan terima kasih untuk penyertaan-Mu.',
    'Jagalah tidurku dan tidur orang-orang yang kukasihi sampai pagi tiba.',
  ],
  'doa-bapa-kami': [
    'Doa yang diajarkan kepada para murid ini mengajak kita memuliakan nama-Nya, memohon roti secukupnya untuk hari ini, serta mengampuni seperti kita diampuni.',
    'Ucapkanlah perlahan, kalimat demi kalimat, dan renungkan maknanya.',
  ],
};
