import 'dayjs/locale/id';

import { noPlural as plural } from './plurals';
import type { Language } from './types';

// Indonesian. The game says "Add-On", "dunia" and "paket tekstur".
export const id: Language = {
  code: 'id',
  name: 'Bahasa Indonesia',
  plural,
  dayjsLocale: 'id',
  number: { grouping: '.', decimal: ',', minimumGroupingDigits: 1 },
  texts: {
    bytes: '{{bytes}}\u00a0B',
    kilobytes: '{{kilobytes}}\u00a0KB',
    megabytes: '{{megabytes}}\u00a0MB',
    gigabytes: '{{gigabytes}}\u00a0GB',
    terabytes: '{{terabytes}}\u00a0TB',
    petabytes: '{{petabytes}}\u00a0PB',
    yes: 'Ya',
    no: 'Tidak',
    error: 'Kesalahan',
    urlError: 'Tautan tidak dapat dibuka. Mungkin perangkatmu tidak bisa membuka tautan jenis ini.',
    sort: 'Urutkan',
    featuredAddons: 'Add-On Unggulan',
    allCategories: 'Semua Kategori',
    allAddons: 'Semua',
    categories: 'Kategori',
    sorts: {
      Popularity: 'Popularitas',
      Downloads: 'Unduhan',
      File: 'Terakhir Diperbarui',
      Alpha: 'Abjad',
      Created: 'Tanggal Dibuat',
      ascending: 'Naik',
      descending: 'Turun',
      ascendingShort: 'NAIK',
    },
    settings: {
      lastFetchSucceeded: 'Pembaruan terakhir berhasil {{ago}}',
      lastFetchFailed: 'Pembaruan terakhir gagal {{ago}}',
      lastFetchNoConnection: 'Pembaruan terakhir gagal {{ago}}: tidak ada koneksi',
      lastFetchRefused: 'Pembaruan terakhir gagal {{ago}}: server menjawab {{status}}',
      lastFetchUnreadable: 'Pembaruan terakhir gagal {{ago}}: jawaban server tidak dapat dibaca',
      updating: 'MEMPERBARUI ADD-ON...',
      update: 'PERBARUI ADD-ON SEKARANG',
      updateAgain: {
        other: 'TUNGGU {{seconds}} DETIK',
      },
      language: {
        label: 'Bahasa',
        message:
          'Selama kamu belum memilih, aplikasi memakai bahasa perangkatmu. Nama dan deskripsi add-on tetap seperti yang ditulis pembuatnya.',
      },
      refreshInterval: {
        label: 'Pembaruan',
        one: 'Setiap Jam',
        twelve: 'Setiap 12 Jam',
        twentyFour: 'Setiap 24 Jam',
        message:
          'Aplikasi memeriksa add-on baru secara otomatis sesering ini. Kamu selalu bisa memeriksa saat itu juga dengan mengetuk tombol PERBARUI ADD-ON SEKARANG di pengaturan.',
      },
      alphaTest: {
        label: 'Versi Beta',
        message:
          'Kami akan mengirimkan pembaruan berisi fitur baru dan perbaikan bug sebelum dirilis untuk semua orang. Namun, pembaruan ini mungkin tidak stabil. Aktifkan dengan risiko sendiri.',
      },
      support: 'Dukungan',
      feedback: 'Masukan',
      about: 'Dibuat oleh Modhaven Studios di Portland, Oregon © {{year}}',
      privacy: 'Kebijakan Privasi',
      terms: 'Ketentuan Layanan',
      openSource: 'Sumber Terbuka',
    },
    detail: {
      fetching: 'Memuat detail add-on, mohon tunggu...',
      failed: 'Gagal memuat detail add-on',
      notRefreshed: 'Ditampilkan seperti terakhir dilihat: detail terbaru tidak dapat dimuat.',
      retry: 'COBA LAGI',
      back: 'KEMBALI',
      donate: 'DONASI',
      donateMessage:
        'Donasi langsung mendukung para pembuatnya, berdonasilah dengan risiko sendiri.',
      install: 'PASANG',
      download: 'UNDUH',
      progress: 'MENGUNDUH',
      progressValue: 'MENGUNDUH ({{progress}})',
      modhaven: 'LIHAT DI MODHAVEN',
      modhavenMessage: 'Lihat detail lengkap add-on ini dan dapatkan bantuan di Modhaven.',
      linkoutMessage:
        'Kami akan membuka browser untuk mengunduh add-on-mu. Tekan "Buka di Minecraft\u00a0PE" untuk memasangnya!',
      installError:
        'Add-on tidak dapat dipasang. Mungkin Minecraft belum terpasang atau ada masalah pada perangkatmu.',
      noLinkoutPrompt: 'Jangan Tampilkan Lagi',
      description: 'Deskripsi add-on',
    },
    recovery: {
      title: 'Terjadi Kesalahan',
      message: 'Layar ini tidak dapat ditampilkan. Memperbarui add-on mungkin bisa memperbaikinya.',
    },
    home: {
      empty: 'Belum ada add-on!',
      loading: 'Memuat...',
      search: {
        initial: 'Cari berdasarkan nama add-on atau pembuat',
        empty: 'Tidak ada add-on yang cocok dengan pencarianmu',
      },
    },
  },
};
