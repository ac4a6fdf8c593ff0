import 'dayjs/locale/pl';

import { polish as plural } from './plurals';
import type { Language } from './types';

// Polish. The game says "dodatki", "świat" and "paczka tekstur".
export const pl: Language = {
  code: 'pl',
  name: 'Polski',
  plural,
  dayjsLocale: 'pl',
  number: { grouping: '\u00a0', decimal: ',', minimumGroupingDigits: 2 },
  texts: {
    bytes: '{{bytes}}\u00a0B',
    kilobytes: '{{kilobytes}}\u00a0KB',
    megabytes: '{{megabytes}}\u00a0MB',
    gigabytes: '{{gigabytes}}\u00a0GB',
    terabytes: '{{terabytes}}\u00a0TB',
    petabytes: '{{petabytes}}\u00a0PB',
    yes: 'Tak',
    no: 'Nie',
    error: 'Błąd',
    urlError:
      'Nie udało się otworzyć linku. Być może Twoje urządzenie nie otwiera linków tego typu.',
    sort: 'Sortuj',
    featuredAddons: 'Polecane dodatki',
    allCategories: 'Wszystkie',
    allAddons: 'Dodatki',
    categories: 'Kategorie',
    sorts: {
      Popularity: 'Popularność',
      Downloads: 'Pobrania',
      File: 'Ostatnia aktualizacja',
      Alpha: 'Alfabetycznie',
      Created: 'Data utworzenia',
      ascending: 'Rosnąco',
      descending: 'Malejąco',
      ascendingShort: 'ROSN.',
    },
    settings: {
      lastFetchSucceeded: 'Ostatnia aktualizacja udała się {{ago}}',
      lastFetchFailed: 'Ostatnia aktualizacja nie powiodła się {{ago}}',
      lastFetchNoConnection: 'Ostatnia aktualizacja nie powiodła się {{ago}}: brak połączenia',
      lastFetchRefused:
        'Ostatnia aktualizacja nie powiodła się {{ago}}: serwer odpowiedział {{status}}',
      lastFetchUnreadable:
        'Ostatnia aktualizacja nie powiodła się {{ago}}: nie można odczytać odpowiedzi serwera',
      updating: 'AKTUALIZOWANIE DODATKÓW...',
      update: 'AKTUALIZUJ DODATKI TERAZ',
      updateAgain: {
        one: 'PONOWNIE ZA {{seconds}} SEKUNDĘ',
        few: 'PONOWNIE ZA {{seconds}} SEKUNDY',
        many: 'PONOWNIE ZA {{seconds}} SEKUND',
        other: 'PONOWNIE ZA {{seconds}} SEKUNDY',
      },
      language: {
        label: 'Język',
        message:
          'Dopóki go nie wybierzesz, aplikacja używa języka urządzenia. Nazwy i opisy dodatków pozostają takie, jak napisali je autorzy.',
      },
      refreshInterval: {
        label: 'Aktualizacje',
        one: 'Co godzinę',
        twelve: 'Co 12 godzin',
        twentyFour: 'Co 24 godziny',
        message:
          'Tak często aplikacja sama sprawdza, czy są nowe dodatki. Zawsze możesz sprawdzić od razu, dotykając przycisku AKTUALIZUJ DODATKI TERAZ w ustawieniach.',
      },
      alphaTest: {
        label: 'Wersja beta',
        message:
          'Będziemy wysyłać Ci aktualizacje z nowymi funkcjami i poprawkami błędów, zanim trafią do wszystkich. Mogą one jednak działać niestabilnie. Włączasz na własne ryzyko.',
      },
      support: 'Pomoc',
      feedback: 'Opinie',
      about: 'Stworzone przez Modhaven Studios w Portland w stanie Oregon © {{year}}',
      privacy: 'Prywatność',
      terms: 'Warunki korzystania',
      openSource: 'Otwarte źródła',
    },
    detail: {
      fetching: 'Wczytywanie szczegółów dodatku, proszę czekać...',
      failed: 'Nie udało się wczytać szczegółów dodatku',
      notRefreshed: 'Widok z ostatniej wizyty: nie udało się wczytać najnowszych szczegółów.',
      retry: 'SPRÓBUJ PONOWNIE',
      back: 'WSTECZ',
      donate: 'WESPRZYJ',
      donateMessage: 'To bezpośrednio wspiera autorów; wpłacasz na własne ryzyko.',
      install: 'ZAINSTALUJ',
      download: 'POBIERZ',
      progress: 'POBIERANIE',
      progressValue: 'POBIERANIE ({{progress}})',
      modhaven: 'ZOBACZ NA MODHAVEN',
      modhavenMessage: 'Wszystkie szczegóły tego dodatku i pomoc znajdziesz na Modhaven.',
      linkoutMessage:
        'Otworzymy przeglądarkę, aby pobrać Twój dodatek. Naciśnij „Otwórz w Minecraft\u00a0PE”, aby go zainstalować!',
      installError:
        'Nie udało się zainstalować dodatku. Być może Minecraft nie jest zainstalowany albo z urządzeniem jest jakiś problem.',
      noLinkoutPrompt: 'Nie pokazuj ponownie',
      description: 'Opis dodatku',
    },
    recovery: {
      title: 'Coś poszło nie tak',
      message: 'Nie udało się wyświetlić tego ekranu. Aktualizacja dodatków może pomóc.',
    },
    home: {
      empty: 'Nie ma jeszcze dodatków!',
      loading: 'Wczytywanie...',
      search: {
        initial: 'Szukaj po nazwie dodatku lub autorze',
        empty: 'Żaden dodatek nie pasuje do wyszukiwania',
      },
    },
  },
};
