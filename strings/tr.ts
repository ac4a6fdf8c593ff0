import 'dayjs/locale/tr';

import { turkish as plural } from './plurals';
import type { Language } from './types';

// Turkish. The game says "eklenti", "dünya" and "doku paketi". A noun after a number stays
// singular, so both plural forms read the same.
export const tr: Language = {
  code: 'tr',
  name: 'Türkçe',
  plural,
  dayjsLocale: 'tr',
  number: { grouping: '.', decimal: ',', minimumGroupingDigits: 1 },
  texts: {
    bytes: '{{bytes}}\u00a0B',
    kilobytes: '{{kilobytes}}\u00a0KB',
    megabytes: '{{megabytes}}\u00a0MB',
    gigabytes: '{{gigabytes}}\u00a0GB',
    terabytes: '{{terabytes}}\u00a0TB',
    petabytes: '{{petabytes}}\u00a0PB',
    yes: 'Evet',
    no: 'Hayır',
    error: 'Hata',
    urlError: 'Bağlantı açılamadı. Cihazın bu tür bağlantıları açamıyor olabilir.',
    sort: 'Sırala',
    featuredAddons: 'Öne Çıkan Eklentiler',
    allCategories: 'Tüm Kategoriler',
    allAddons: 'Tümü',
    categories: 'Kategoriler',
    sorts: {
      Popularity: 'Popülerlik',
      Downloads: 'İndirme Sayısı',
      File: 'Son Güncelleme',
      Alpha: 'Alfabetik',
      Created: 'Oluşturulma Tarihi',
      ascending: 'Artan',
      descending: 'Azalan',
      ascendingShort: 'ARTAN',
    },
    settings: {
      lastFetchSucceeded: 'Son güncelleme {{ago}} başarılı oldu',
      lastFetchFailed: 'Son güncelleme {{ago}} başarısız oldu',
      lastFetchNoConnection: 'Son güncelleme {{ago}} başarısız oldu: bağlantı yok',
      lastFetchRefused: 'Son güncelleme {{ago}} başarısız oldu: sunucu {{status}} yanıtını verdi',
      lastFetchUnreadable: 'Son güncelleme {{ago}} başarısız oldu: sunucunun yanıtı okunamadı',
      updating: 'EKLENTİLER GÜNCELLENİYOR...',
      update: 'EKLENTİLERİ ŞİMDİ GÜNCELLE',
      updateAgain: {
        one: '{{seconds}} SANİYE SONRA YENİDEN',
        other: '{{seconds}} SANİYE SONRA YENİDEN',
      },
      language: {
        label: 'Dil',
        message:
          'Bir dil seçene kadar uygulama cihazının dilini kullanır. Eklenti adları ve açıklamaları, yazarlarının yazdığı gibi kalır.',
      },
      refreshInterval: {
        label: 'Güncellemeler',
        one: 'Saatte Bir',
        twelve: '12 Saatte Bir',
        twentyFour: '24 Saatte Bir',
        message:
          'Uygulama yeni eklentileri bu sıklıkla kendiliğinden denetler. Ayarlardaki EKLENTİLERİ ŞİMDİ GÜNCELLE düğmesine dokunarak istediğin zaman hemen denetleyebilirsin.',
      },
      alphaTest: {
        label: 'Beta Sürümü',
        message:
          'Yeni özellikler ve hata düzeltmeleri içeren güncellemeleri herkese sunulmadan önce sana göndereceğiz. Ancak bu güncellemeler kararsız olabilir. Riski sana ait olmak üzere etkinleştir.',
      },
      support: 'Destek',
      feedback: 'Geri Bildirim',
      about: 'Modhaven Studios tarafından Portland, Oregon’da yapıldı © {{year}}',
      privacy: 'Gizlilik Politikası',
      terms: 'Hizmet Şartları',
      openSource: 'Açık Kaynak',
    },
    detail: {
      fetching: 'Eklenti ayrıntıları yükleniyor, lütfen bekle...',
      failed: 'Eklenti ayrıntıları yüklenemedi',
      notRefreshed: 'En son görüldüğü hâliyle gösteriliyor: en yeni ayrıntılar yüklenemedi.',
      retry: 'TEKRAR DENE',
      back: 'GERİ',
      donate: 'BAĞIŞ YAP',
      donateMessage: 'Bağışın doğrudan yazarlara gider; riski sana aittir.',
      install: 'YÜKLE',
      download: 'İNDİR',
      progress: 'İNDİRİLİYOR',
      progressValue: 'İNDİRİLİYOR ({{progress}})',
      modhaven: 'MODHAVEN’DA GÖR',
      modhavenMessage: 'Bu eklentinin tüm ayrıntılarına bak ve Modhaven’da destek al.',
      linkoutMessage:
        'Eklentini indirmek için tarayıcını açacağız. Yüklemek için "Minecraft\u00a0PE’de Aç" düğmesine bas!',
      installError:
        'Eklenti yüklenemedi. Minecraft yüklü olmayabilir ya da cihazında bir sorun olabilir.',
      noLinkoutPrompt: 'Bir Daha Gösterme',
      description: 'Eklenti açıklaması',
    },
    recovery: {
      title: 'Bir Şeyler Ters Gitti',
      message: 'Bu ekran gösterilemedi. Eklentileri güncellemek sorunu çözebilir.',
    },
    home: {
      empty: 'Henüz eklenti yok!',
      loading: 'Yükleniyor...',
      search: {
        initial: 'Eklenti adına veya yazara göre ara',
        empty: 'Aramanla eşleşen eklenti yok',
      },
    },
  },
};
