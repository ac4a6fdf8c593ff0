import 'dayjs/locale/it';

import { italian as plural } from './plurals';
import type { Language } from './types';

// Italian. The game says "componenti aggiuntivi", "mondo" and "pacchetto di texture"; the
// buttons, short of room, say "componenti".
export const it: Language = {
  code: 'it',
  name: 'Italiano',
  plural,
  dayjsLocale: 'it',
  number: { grouping: '.', decimal: ',', minimumGroupingDigits: 2 },
  texts: {
    bytes: '{{bytes}}\u00a0B',
    kilobytes: '{{kilobytes}}\u00a0KB',
    megabytes: '{{megabytes}}\u00a0MB',
    gigabytes: '{{gigabytes}}\u00a0GB',
    terabytes: '{{terabytes}}\u00a0TB',
    petabytes: '{{petabytes}}\u00a0PB',
    yes: 'Sì',
    no: 'No',
    error: 'Errore',
    urlError:
      'Impossibile aprire il link. Il tuo dispositivo potrebbe non riuscire ad aprire link di questo tipo.',
    sort: 'Ordina',
    featuredAddons: 'In evidenza',
    allCategories: 'Tutte le categorie',
    allAddons: 'Tutti',
    categories: 'Categorie',
    sorts: {
      Popularity: 'Popolarità',
      Downloads: 'Download',
      File: 'Ultimo aggiornamento',
      Alpha: 'Ordine alfabetico',
      Created: 'Data di creazione',
      ascending: 'Crescente',
      descending: 'Decrescente',
      ascendingShort: 'CRESC.',
    },
    settings: {
      lastFetchSucceeded: 'Ultimo aggiornamento riuscito {{ago}}',
      lastFetchFailed: 'Ultimo aggiornamento non riuscito {{ago}}',
      lastFetchNoConnection: 'Ultimo aggiornamento non riuscito {{ago}}: nessuna connessione',
      lastFetchRefused:
        'Ultimo aggiornamento non riuscito {{ago}}: il server ha risposto {{status}}',
      lastFetchUnreadable:
        'Ultimo aggiornamento non riuscito {{ago}}: impossibile leggere la risposta del server',
      updating: 'AGGIORNAMENTO COMPONENTI...',
      update: 'AGGIORNA COMPONENTI ORA',
      updateAgain: {
        one: 'ATTENDI {{seconds}} SECONDO',
        other: 'ATTENDI {{seconds}} SECONDI',
      },
      language: {
        label: 'Lingua',
        message:
          'Finché non ne scegli una, l’app usa la lingua del dispositivo. Nomi e descrizioni dei componenti aggiuntivi restano come li hanno scritti gli autori.',
      },
      refreshInterval: {
        label: 'Aggiornamenti',
        one: 'Ogni ora',
        twelve: 'Ogni 12 ore',
        twentyFour: 'Ogni 24 ore',
        message:
          'Con questa frequenza l’app cerca da sola nuovi componenti aggiuntivi. Puoi sempre cercarli subito toccando il pulsante AGGIORNA COMPONENTI ORA nelle impostazioni.',
      },
      alphaTest: {
        label: 'Versione beta',
        message:
          'Ti invieremo aggiornamenti con nuove funzioni e correzioni di bug prima che arrivino a tutti. Questi aggiornamenti però potrebbero essere instabili. Attivali a tuo rischio.',
      },
      support: 'Assistenza',
      feedback: 'Feedback',
      about: 'Realizzato da Modhaven Studios a Portland, Oregon © {{year}}',
      privacy: 'Privacy',
      terms: 'Termini di servizio',
      openSource: 'Open source',
    },
    detail: {
      fetching: 'Caricamento dei dettagli del componente aggiuntivo, attendi...',
      failed: 'Impossibile caricare i dettagli del componente aggiuntivo',
      notRefreshed: 'Mostrato come l’ultima volta: impossibile caricare i dettagli più recenti.',
      retry: 'RIPROVA',
      back: 'INDIETRO',
      donate: 'DONA',
      donateMessage: 'La donazione va direttamente agli autori; dona a tuo rischio.',
      install: 'INSTALLA',
      download: 'SCARICA',
      progress: 'DOWNLOAD IN CORSO',
      progressValue: 'DOWNLOAD ({{progress}})',
      modhaven: 'VEDI SU MODHAVEN',
      modhavenMessage:
        'Consulta tutti i dettagli e ricevi assistenza per questo componente aggiuntivo su Modhaven.',
      linkoutMessage:
        'Apriremo il browser per scaricare il tuo componente aggiuntivo. Premi «Apri in Minecraft\u00a0PE» per installarlo!',
      installError:
        'Impossibile installare il componente aggiuntivo. Minecraft potrebbe non essere installato o potrebbe esserci un problema con il tuo dispositivo.',
      noLinkoutPrompt: 'Non mostrare più',
      description: 'Descrizione del componente aggiuntivo',
    },
    recovery: {
      title: 'Qualcosa è andato storto',
      message:
        'Impossibile mostrare questa schermata. Aggiornare i componenti aggiuntivi potrebbe risolvere.',
    },
    home: {
      empty: 'Ancora nessun componente aggiuntivo!',
      loading: 'Caricamento...',
      search: {
        initial: 'Cerca per nome del componente o dell’autore',
        empty: 'Nessun componente aggiuntivo corrisponde alla ricerca',
      },
    },
  },
};
