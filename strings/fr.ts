import 'dayjs/locale/fr';

import { french as plural } from './plurals';
import type { Language } from './types';

// French. The game says "modules complémentaires", "monde" and "pack de textures". A narrow
// no-break space goes before "!", "?" and ";", as French typography wants.
export const fr: Language = {
  code: 'fr',
  name: 'Français',
  plural,
  dayjsLocale: 'fr',
  number: { grouping: '\u202f', decimal: ',', minimumGroupingDigits: 1 },
  texts: {
    bytes: '{{bytes}}\u00a0o',
    kilobytes: '{{kilobytes}}\u00a0Ko',
    megabytes: '{{megabytes}}\u00a0Mo',
    gigabytes: '{{gigabytes}}\u00a0Go',
    terabytes: '{{terabytes}}\u00a0To',
    petabytes: '{{petabytes}}\u00a0Po',
    yes: 'Oui',
    no: 'Non',
    error: 'Erreur',
    urlError:
      'Impossible d’ouvrir le lien. Votre appareil ne sait peut-être pas ouvrir ce type de lien.',
    sort: 'Trier',
    featuredAddons: 'À la une',
    allCategories: 'Toutes',
    allAddons: 'Tous',
    categories: 'Catégories',
    sorts: {
      Popularity: 'Popularité',
      Downloads: 'Téléchargements',
      File: 'Dernière mise à jour',
      Alpha: 'Ordre alphabétique',
      Created: 'Date de création',
      ascending: 'Croissant',
      descending: 'Décroissant',
      ascendingShort: 'CROISS.',
    },
    settings: {
      lastFetchSucceeded: 'Dernière mise à jour réussie {{ago}}',
      lastFetchFailed: 'Échec de la dernière mise à jour {{ago}}',
      lastFetchNoConnection: 'Échec de la dernière mise à jour {{ago}} : pas de connexion',
      lastFetchRefused:
        'Échec de la dernière mise à jour {{ago}} : le serveur a répondu {{status}}',
      lastFetchUnreadable:
        'Échec de la dernière mise à jour {{ago}} : la réponse du serveur est illisible',
      updating: 'MISE À JOUR DES MODULES...',
      update: 'METTRE À JOUR LES MODULES',
      updateAgain: {
        one: 'ATTENDEZ {{seconds}} SECONDE',
        other: 'ATTENDEZ {{seconds}} SECONDES',
      },
      language: {
        label: 'Langue',
        message:
          'Tant que vous n’en choisissez pas, l’appli suit la langue de votre appareil. Les noms et descriptions des modules complémentaires restent tels que leurs auteurs les ont écrits.',
      },
      refreshInterval: {
        label: 'Actualisation',
        one: 'Toutes les heures',
        twelve: 'Toutes les 12 h',
        twentyFour: 'Toutes les 24 h',
        message:
          'L’appli cherche d’elle-même de nouveaux modules complémentaires à cette fréquence. Vous pouvez toujours lancer la recherche tout de suite avec le bouton METTRE À JOUR LES MODULES des paramètres.',
      },
      alphaTest: {
        label: 'Version bêta',
        message:
          'Nous vous enverrons des mises à jour avec de nouvelles fonctionnalités et des corrections de bugs avant leur sortie pour tout le monde. Elles peuvent toutefois être instables. Activez-les à vos risques et périls.',
      },
      support: 'Assistance',
      feedback: 'Donner son avis',
      about: 'Conçu par Modhaven Studios à Portland, Oregon © {{year}}',
      privacy: 'Confidentialité',
      terms: 'Conditions d’utilisation',
      openSource: 'Open source',
    },
    detail: {
      fetching: 'Chargement des détails du module complémentaire, veuillez patienter...',
      failed: 'Impossible de charger les détails du module complémentaire',
      notRefreshed:
        'Affiché tel que vu la dernière fois\u202f: impossible de charger les derniers détails.',
      retry: 'RÉESSAYER',
      back: 'RETOUR',
      donate: 'FAIRE UN DON',
      donateMessage: 'Votre don va directement aux auteurs\u202f; donnez à vos risques et périls.',
      install: 'INSTALLER',
      download: 'TÉLÉCHARGER',
      progress: 'TÉLÉCHARGEMENT',
      progressValue: 'TÉLÉCHARGEMENT ({{progress}})',
      modhaven: 'VOIR SUR MODHAVEN',
      modhavenMessage:
        'Retrouvez tous les détails de ce module complémentaire et de l’aide sur Modhaven.',
      linkoutMessage:
        'Nous allons ouvrir votre navigateur pour télécharger votre module complémentaire. Appuyez sur «\u00a0Ouvrir dans Minecraft\u00a0PE\u00a0» pour l’installer\u202f!',
      installError:
        'Impossible d’installer le module complémentaire. Minecraft n’est peut-être pas installé, ou votre appareil rencontre un problème.',
      noLinkoutPrompt: 'Ne plus afficher',
      description: 'Description du module complémentaire',
    },
    recovery: {
      title: 'Un problème est survenu',
      message:
        'Impossible d’afficher cet écran. Mettre à jour les modules complémentaires peut régler le problème.',
    },
    home: {
      empty: 'Aucun module complémentaire pour l’instant\u202f!',
      loading: 'Chargement...',
      search: {
        initial: 'Rechercher par nom de module ou d’auteur',
        empty: 'Aucun module complémentaire ne correspond à votre recherche',
      },
    },
  },
};
