import 'dayjs/locale/ru';

import { russian as plural } from './plurals';
import type { Language } from './types';

// Russian. The game says "дополнения", "мир" and "набор текстур".
export const ru: Language = {
  code: 'ru',
  name: 'Русский',
  plural,
  dayjsLocale: 'ru',
  number: { grouping: '\u00a0', decimal: ',', minimumGroupingDigits: 1 },
  texts: {
    bytes: '{{bytes}}\u00a0Б',
    kilobytes: '{{kilobytes}}\u00a0КБ',
    megabytes: '{{megabytes}}\u00a0МБ',
    gigabytes: '{{gigabytes}}\u00a0ГБ',
    terabytes: '{{terabytes}}\u00a0ТБ',
    petabytes: '{{petabytes}}\u00a0ПБ',
    yes: 'Да',
    no: 'Нет',
    error: 'Ошибка',
    urlError:
      'Не удалось открыть ссылку. Возможно, ваше устройство не умеет открывать ссылки такого типа.',
    sort: 'Сортировка',
    featuredAddons: 'Рекомендуемые дополнения',
    allCategories: 'Все категории',
    allAddons: 'Все',
    categories: 'Категории',
    sorts: {
      Popularity: 'Популярность',
      Downloads: 'Загрузки',
      File: 'Последнее обновление',
      Alpha: 'По алфавиту',
      Created: 'Дата создания',
      ascending: 'По возрастанию',
      descending: 'По убыванию',
      ascendingShort: 'ВОЗР.',
    },
    settings: {
      lastFetchSucceeded: 'Последнее обновление прошло успешно {{ago}}',
      lastFetchFailed: 'Последнее обновление не удалось {{ago}}',
      lastFetchNoConnection: 'Последнее обновление не удалось {{ago}}: нет соединения',
      lastFetchRefused: 'Последнее обновление не удалось {{ago}}: сервер ответил {{status}}',
      lastFetchUnreadable:
        'Последнее обновление не удалось {{ago}}: не удалось прочитать ответ сервера',
      updating: 'ОБНОВЛЕНИЕ ДОПОЛНЕНИЙ...',
      update: 'ОБНОВИТЬ ДОПОЛНЕНИЯ',
      updateAgain: {
        one: 'СНОВА ЧЕРЕЗ {{seconds}} СЕКУНДУ',
        few: 'СНОВА ЧЕРЕЗ {{seconds}} СЕКУНДЫ',
        many: 'СНОВА ЧЕРЕЗ {{seconds}} СЕКУНД',
        other: 'СНОВА ЧЕРЕЗ {{seconds}} СЕКУНДЫ',
      },
      language: {
        label: 'Язык',
        message:
          'Пока вы не выбрали язык, приложение говорит на языке устройства. Названия и описания дополнений остаются такими, как их написали авторы.',
      },
      refreshInterval: {
        label: 'Обновления',
        one: 'Каждый час',
        twelve: 'Каждые 12 часов',
        twentyFour: 'Каждые 24 часа',
        message:
          'С такой частотой приложение само проверяет, нет ли новых дополнений. Проверить сразу можно в любой момент кнопкой ОБНОВИТЬ ДОПОЛНЕНИЯ в настройках.',
      },
      alphaTest: {
        label: 'Бета-версии',
        message:
          'Мы будем присылать обновления с новыми функциями и исправлениями ошибок до того, как они выйдут для всех. Но такие обновления могут работать нестабильно. Включайте на свой страх и риск.',
      },
      support: 'Поддержка',
      feedback: 'Обратная связь',
      about: 'Сделано в Modhaven Studios, Портленд, Орегон © {{year}}',
      privacy: 'Конфиденциальность',
      terms: 'Условия использования',
      openSource: 'Открытый код',
    },
    detail: {
      fetching: 'Загрузка сведений о дополнении, подождите...',
      failed: 'Не удалось загрузить сведения о дополнении',
      notRefreshed:
        'Показано то, что вы видели в прошлый раз: свежие сведения загрузить не удалось.',
      retry: 'ПОВТОРИТЬ',
      back: 'НАЗАД',
      donate: 'ПОДДЕРЖАТЬ',
      donateMessage: 'Деньги идут напрямую авторам; вы жертвуете на свой страх и риск.',
      install: 'УСТАНОВИТЬ',
      download: 'СКАЧАТЬ',
      progress: 'ЗАГРУЗКА',
      progressValue: 'ЗАГРУЗКА ({{progress}})',
      modhaven: 'ОТКРЫТЬ НА MODHAVEN',
      modhavenMessage: 'Все подробности и поддержка по этому дополнению — на Modhaven.',
      linkoutMessage:
        'Сейчас откроется браузер, чтобы скачать дополнение. Нажмите «Открыть в Minecraft\u00a0PE», чтобы установить его!',
      installError:
        'Не удалось установить дополнение. Возможно, Minecraft не установлен или с устройством что-то не так.',
      noLinkoutPrompt: 'Больше не показывать',
      description: 'Описание дополнения',
    },
    recovery: {
      title: 'Что-то пошло не так',
      message: 'Не удалось показать этот экран. Возможно, поможет обновление дополнений.',
    },
    home: {
      empty: 'Дополнений пока нет!',
      loading: 'Загрузка...',
      search: {
        initial: 'Поиск по названию дополнения или автору',
        empty: 'По вашему запросу дополнений не найдено',
      },
    },
  },
};
