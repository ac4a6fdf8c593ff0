import 'dayjs/locale/de';

import { oneForOne as plural } from './plurals';
import type { Language } from './types';

// German. The game says "Add-Ons", "Welt" and "Texturenpaket".
export const de: Language = {
  code: 'de',
  name: 'Deutsch',
  plural,
  dayjsLocale: 'de',
  number: { grouping: '.', decimal: ',', minimumGroupingDigits: 1 },
  texts: {
    bytes: '{{bytes}}\u00a0B',
    kilobytes: '{{kilobytes}}\u00a0KB',
    megabytes: '{{megabytes}}\u00a0MB',
    gigabytes: '{{gigabytes}}\u00a0GB',
    terabytes: '{{terabytes}}\u00a0TB',
    petabytes: '{{petabytes}}\u00a0PB',
    yes: 'Ja',
    no: 'Nein',
    error: 'Fehler',
    urlError:
      'Der Link lässt sich nicht öffnen. Vielleicht kann dein Gerät Links dieser Art nicht öffnen.',
    sort: 'Sortieren',
    featuredAddons: 'Empfohlene Add-Ons',
    allCategories: 'Alle Kategorien',
    allAddons: 'Alle',
    categories: 'Kategorien',
    sorts: {
      Popularity: 'Beliebtheit',
      Downloads: 'Downloads',
      File: 'Zuletzt aktualisiert',
      Alpha: 'Alphabetisch',
      Created: 'Erstellungsdatum',
      ascending: 'Aufsteigend',
      descending: 'Absteigend',
      ascendingShort: 'AUFST.',
    },
    settings: {
      lastFetchSucceeded: 'Letzte Aktualisierung {{ago}} erfolgreich',
      lastFetchFailed: 'Letzte Aktualisierung {{ago}} fehlgeschlagen',
      lastFetchNoConnection: 'Letzte Aktualisierung {{ago}} fehlgeschlagen: keine Verbindung',
      lastFetchRefused:
        'Letzte Aktualisierung {{ago}} fehlgeschlagen: Der Server antwortete mit {{status}}',
      lastFetchUnreadable:
        'Letzte Aktualisierung {{ago}} fehlgeschlagen: Die Antwort des Servers war nicht lesbar',
      updating: 'ADD-ONS WERDEN AKTUALISIERT...',
      update: 'ADD-ONS JETZT AKTUALISIEREN',
      updateAgain: {
        one: 'ERNEUT IN {{seconds}} SEKUNDE',
        other: 'ERNEUT IN {{seconds}} SEKUNDEN',
      },
      language: {
        label: 'Sprache',
        message:
          'Bis du eine wählst, folgt die App der Sprache deines Geräts. Namen und Beschreibungen der Add-Ons bleiben so, wie ihre Autoren sie geschrieben haben.',
      },
      refreshInterval: {
        label: 'Aktualisierung',
        one: 'Stündlich',
        twelve: 'Alle 12 Stunden',
        twentyFour: 'Alle 24 Stunden',
        message:
          'So oft sucht die App von selbst nach neuen Add-Ons. Mit ADD-ONS JETZT AKTUALISIEREN in den Einstellungen kannst du jederzeit sofort nachsehen.',
      },
      alphaTest: {
        label: 'Beta-Version',
        message:
          'Wir schicken dir Updates mit neuen Funktionen und Fehlerbehebungen, bevor alle sie bekommen. Diese Updates können aber instabil sein. Aktivieren auf eigene Gefahr.',
      },
      support: 'Support',
      feedback: 'Feedback',
      about: 'Gemacht von Modhaven Studios in Portland, Oregon © {{year}}',
      privacy: 'Datenschutz',
      terms: 'Nutzungsbedingungen',
      openSource: 'Open Source',
    },
    detail: {
      fetching: 'Add-On-Details werden geladen, bitte warten...',
      failed: 'Die Add-On-Details konnten nicht geladen werden',
      notRefreshed:
        'Stand deines letzten Besuchs: Die neuesten Details konnten nicht geladen werden.',
      retry: 'ERNEUT VERSUCHEN',
      back: 'ZURÜCK',
      donate: 'SPENDEN',
      donateMessage: 'Das unterstützt die Autoren direkt. Spenden auf eigene Gefahr.',
      install: 'INSTALLIEREN',
      download: 'HERUNTERLADEN',
      progress: 'WIRD GELADEN',
      progressValue: 'WIRD GELADEN ({{progress}})',
      modhaven: 'AUF MODHAVEN ANSEHEN',
      modhavenMessage: 'Alle Details zu diesem Add-On und Hilfe dazu findest du auf Modhaven.',
      linkoutMessage:
        'Wir öffnen deinen Browser, um dein Add-On herunterzuladen. Tippe auf „In Minecraft\u00a0PE öffnen“, um es zu installieren!',
      installError:
        'Das Add-On konnte nicht installiert werden. Vielleicht ist Minecraft nicht installiert oder es gibt ein Problem mit deinem Gerät.',
      noLinkoutPrompt: 'Nicht mehr anzeigen',
      description: 'Beschreibung des Add-Ons',
    },
    recovery: {
      title: 'Etwas ist schiefgelaufen',
      message:
        'Diese Ansicht konnte nicht angezeigt werden. Die Add-Ons zu aktualisieren, kann helfen.',
    },
    home: {
      empty: 'Noch keine Add-Ons!',
      loading: 'Wird geladen...',
      search: {
        initial: 'Nach Add-On-Name oder Autor suchen',
        empty: 'Keine Add-Ons passen zu deiner Suche',
      },
    },
  },
};
