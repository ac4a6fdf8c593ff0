import { oneForOne as plural } from './plurals';
import type { Language } from './types';

// The English texts, and the fallback of every other language for a key it lacks. A key is the
// dotted path to a text, e.g. "settings.refreshInterval.one"; "{{name}}" marks a value filled in
// at look-up. A node with an "other" text holds plural forms, picked by the count.
export const en = {
  bytes: '{{bytes}}B',
  kilobytes: '{{kilobytes}}KB',
  megabytes: '{{megabytes}}MB',
  gigabytes: '{{gigabytes}}GB',
  terabytes: '{{terabytes}}TB',
  petabytes: '{{petabytes}}PB',
  yes: 'Yes',
  no: 'No',
  error: 'Error',
  urlError: 'Unable to open link. Your device may not support opening links of this type.',
  sort: 'Sort',
  featuredAddons: 'Featured Addons',
  allCategories: 'All Categories',
  allAddons: 'All Addons',
  categories: 'Categories',
  // Keyed by the member names of SortType, plus the two directions.
  sorts: {
    Popularity: 'Popularity',
    Downloads: 'Downloads',
    File: 'Last Updated',
    Alpha: 'Alphabetical',
    Created: 'Created',
    ascending: 'Ascending',
    descending: 'Descending',
    ascendingShort: 'ASC',
  },
  settings: {
    lastFetchSucceeded: 'Last update succeeded {{ago}}',
    lastFetchFailed: 'Last update failed {{ago}}',
    // The same, with why: no answer came, the catalogue's server refused, or its answer was bad.
    lastFetchNoConnection: 'Last update failed {{ago}}: no connection',
    lastFetchRefused: 'Last update failed {{ago}}: the server answered {{status}}',
    lastFetchUnreadable: 'Last update failed {{ago}}: the server’s answer could not be read',
    updating: 'UPDATING ADDONS...',
    update: 'UPDATE ADDONS NOW',
    updateAgain: {
      one: 'UPDATE AGAIN IN {{seconds}} SECOND',
      other: 'UPDATE AGAIN IN {{seconds}} SECONDS',
    },
    language: {
      label: 'Language',
      // The languages themselves are listed by their own names, which are not translated.
      message:
        'Until you choose one, the app follows your device. Addon names and descriptions stay as their authors wrote them.',
    },
    refreshInterval: {
      label: 'Check For Updates',
      one: 'Every Hour',
      twelve: 'Every 12 Hours',
      twentyFour: 'Every 24 Hours',
      message:
        'Automatically check for new addons this often. You can always check for new addons immediately by tapping the UPDATE ADDONS NOW button on the Settings screen.',
    },
    alphaTest: {
      label: 'Help Test This App',
      message:
        "We'll send you updates that include new features and bug fixes before they are released to everyone. However, these updates may be unstable. Enable at your own risk.",
    },
    support: 'Support',
    feedback: 'Feedback',
    about: 'Crafted by Modhaven Studios in Portland, Oregon © {{year}}',
    privacy: 'Privacy Policy',
    terms: 'Terms of Service',
    openSource: 'Open Source',
  },
  detail: {
    fetching: 'Loading Addon Details, Please Wait...',
    failed: 'Failed to Load Addon Details',
    notRefreshed: 'Shown as last seen: the latest details could not be loaded.',
    retry: 'RETRY',
    back: 'BACK',
    donate: 'DONATE',
    donateMessage: 'This supports the authors directly, donate at your own risk.',
    install: 'INSTALL',
    download: 'DOWNLOAD',
    progress: 'DOWNLOADING',
    progressValue: 'DOWNLOADING ({{progress}})',
    modhaven: 'VIEW ON MODHAVEN',
    modhavenMessage: 'See the full details and get support for this addon on Modhaven.',
    linkoutMessage:
      'We\'re going to open your browser to download your addon. Press "Open in Minecraft PE" to install it!',
    installError:
      'Unable to install addon. Minecraft might not be installed or there might be a problem with your device.',
    noLinkoutPrompt: 'Never Show Again',
    description: 'Addon description',
  },
  recovery: {
    title: 'Something Went Wrong',
    message: 'This screen could not be shown. Updating the addons may fix it.',
  },
  home: {
    empty: 'No addons yet!',
    loading: 'Loading...',
    search: {
      initial: 'Search by Addon Name or Author',
      empty: 'No Addons Matched Your Search',
    },
  },
} as const;

export const english: Language = {
  code: 'en',
  name: 'English',
  plural,
  dayjsLocale: 'en',
  number: { grouping: ',', decimal: '.', minimumGroupingDigits: 1 },
  texts: en,
};
