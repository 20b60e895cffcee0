// Sample chapters of the devotional book: a reading and its translation paragraph each.
export interface ChapterText {
  readonly theme: string;
  readonly reading: string;
  readonly translation: string;
}

export const CHAPTER_TEXTS: readonly ChapterText[] = [
  {
    theme: 'Awal yang Baru',
    reading: 'Pada mulanya adalah terang, dan terang itu menyapa setiap pagi yang datang.',
    translation:
      'Setiap hari adalah kesempatan baru. Kesalahan kemarin tidak harus menentukan langkah hari ini; kita boleh mulai lagi dengan hati yang bersih.',
  },
  {
    theme: 'Hati yang Bersyukur',
    reading: 'Hitunglah berkat yang kecil, maka engkau akan melihat tangan yang besar.',
    translation:
      'Syukur melatih mata untuk melihat kebaikan. Hal-hal sederhana seperti makanan, sahabat, dan kesehatan adalah hadiah yang sering terlupa.',
  },
  {
    theme: 'Berjalan Bersama',
    reading:
      'Dua orang lebih baik daripada seorang diri, sebab bila yang satu jatuh, yang lain mengangkatnya.',
    translation:
      'Iman tidak dijalani sendirian. Kita saling menopang dalam keluarga, sahabat, dan jemaat, terutama ketika salah satu sedang lemah.',
  },
  {
    theme: 'Damai di Tengah Badai',
    reading:
      'Angin ribut boleh mengguncang perahu, tetapi tidak dapat menenggelamkan yang berpegang teguh.',
    translation:
      'Kedamaian bukan berarti masalah hilang. Kedamaian adalah ketenangan batin yang tetap ada walaupun keadaan di luar belum berubah.',
  },
  {
    theme: 'Kesabaran',
    reading: 'Petani menanti hujan pertama dan hujan akhir dengan sabar.',
    translation:
      'Banyak hal baik tumbuh perlahan. Seperti petani, kita belajar menanam, merawat, dan menunggu tanpa berputus asa.',
  },
  {
    theme: 'Kata-kata yang Membangun',
    reading: 'Perkataan yang manis seperti sarang madu, manis bagi jiwa dan obat bagi tulang.',
    translation:
      'Ucapan kita dapat menyembuhkan atau melukai. Hari ini pilihlah kata-kata yang menguatkan orang di sekitar kita.',
  },
  {
    theme: 'Kerendahan Hati',
    reading: 'Padi makin berisi makin merunduk.',
    translation:
      'Orang yang sungguh berilmu dan beriman tidak perlu menyombongkan diri. Kerendahan hati membuka pintu untuk terus belajar.',
  },
  {
    theme: 'Mengampuni',
    reading: 'Ampunilah, maka beban di pundakmu sendiri akan terangkat.',
    translation:
      'Mengampuni bukan membenarkan kesalahan orang lain, melainkan melepaskan diri kita dari rantai dendam yang melelahkan.',
  },
  {
    theme: 'Terang bagi Sesama',
    reading: 'Pelita tidak diletakkan di bawah gantang, melainkan di atas kaki dian.',
    translation:
      'Kebaikan yang kita terima dimaksudkan untuk dibagikan. Perbuatan kecil yang tulus dapat menerangi hari seseorang.',
  },
  {
    theme: 'Doa yang Sederhana',
    reading: 'Berdoalah di dalam kamarmu, dengan kata-kata yang jujur dan sederhana.',
    translation:
      'Doa tidak memerlukan kalimat yang indah. Yang penting adalah hati yang terbuka dan mau berbicara dengan jujur.',
  },
  {
    theme: 'Rumah di Atas Batu',
    reading: 'Rumah yang dibangun di atas batu tetap berdiri ketika banjir datang.',
    translation:
      'Dasar hidup yang kuat dibangun dari kebiasaan baik setiap hari. Ketika ujian datang, dasar itulah yang menahan kita.',
  },
  {
    theme: 'Memberi dengan Sukacita',
    reading: 'Siapa menabur dengan murah hati akan menuai dengan murah hati pula.',
    translation:
      'Memberi bukan soal banyaknya, tetapi sukacita di baliknya. Sedikit yang diberikan dengan tulus sangat berharga.',
  },
  {
    theme: 'Ketika Lelah',
    reading: 'Datanglah, hai kamu yang letih lesu, dan temukanlah kelegaan.',
    translation:
      'Lelah adalah bagian dari hidup. Beristirahat bukan tanda lemah iman; tubuh dan jiwa perlu dipulihkan.',
  },
  {
    theme: 'Setia dalam Perkara Kecil',
    reading: 'Siapa setia dalam perkara kecil, ia setia juga dalam perkara besar.',
    translation: 'Tugas sehari-hari yang tampak remeh adalah tempat kesetiaan diuji dan dibentuk.',
  },
  {
    theme: 'Harapan',
    reading: 'Sekalipun pohon ara tidak berbunga, hatiku tetap bersorak.',
    translation:
      'Harapan tidak bergantung pada keadaan yang sempurna. Ia berakar pada keyakinan bahwa kita tidak ditinggalkan.',
  },
  {
    theme: 'Keluarga',
    reading: 'Seperti anak panah di tangan pahlawan, demikianlah anak-anak pada masa muda.',
    translation:
      'Keluarga adalah tempat pertama kita belajar mengasihi. Waktu bersama yang sederhana membangun ikatan yang kuat.',
  },
  {
    theme: 'Bekerja dengan Tulus',
    reading: 'Apa pun juga yang kamu perbuat, perbuatlah dengan segenap hati.',
    translation:
      'Pekerjaan kita, sekecil apa pun, dapat menjadi ungkapan syukur bila dikerjakan dengan jujur dan sungguh-sungguh.',
  },
  {
    theme: 'Sahabat Sejati',
    reading: 'Seorang sahabat menaruh kasih setiap waktu.',
    translation:
      'Sahabat sejati hadir bukan hanya ketika senang. Ia tetap tinggal ketika kita sedang dalam kesulitan.',
  },
  {
    theme: 'Menjaga Lidah',
    reading: 'Hendaklah setiap orang cepat mendengar, tetapi lambat berkata-kata.',
    translation:
      'Mendengar dengan sungguh-sungguh sering lebih menolong daripada memberi nasihat yang panjang.',
  },
  {
    theme: 'Ciptaan yang Indah',
    reading: 'Langit menceritakan kemuliaan, dan cakrawala memberitakan pekerjaan tangan-Nya.',
    translation:
      'Alam di sekitar kita mengajak kita kagum dan bersyukur, sekaligus bertanggung jawab merawatnya.',
  },
  {
    theme: 'Menunggu dengan Tenang',
    reading: 'Orang yang menanti dengan tenang akan mendapat kekuatan baru.',
    translation:
      'Menunggu tidak selalu berarti diam. Dalam penantian kita belajar percaya dan mempersiapkan diri.',
  },
  {
    theme: 'Sukacita',
    reading: 'Hati yang gembira adalah obat yang manjur.',
    translation:
      'Sukacita tidak sama dengan selalu tertawa. Sukacita adalah rasa damai yang tinggal di hati walau hari berat.',
  },
  {
    theme: 'Pulang',
    reading: 'Ketika ia masih jauh, ayahnya telah melihatnya dan berlari menyambutnya.',
    translation:
      'Selalu ada jalan pulang. Seberapa jauh pun kita melangkah, pintu kasih tetap terbuka untuk kita.',
  },
];
