// The configuration record. Every value is fixed when the bundle is built: the bundler inlines
// `process.env.EXPO_PUBLIC_*` reads (they must stay static member reads), so nothing here is
// read from the environment at run time.

export interface DeploymentKeys {
  staging: string;
  production: string;
}

export interface Config {
  endpoints: {
    listing: string;
    /** The detail address for one project; the id goes in as decimal digits, unescaped. */
    detail: (projectID: number) => string;
    featured: string;
  };
  /** Over-the-air deployment keys by platform and channel; empty when the build sets none. */
  codePushURLS: {
    android: DeploymentKeys;
    ios: DeploymentKeys;
  };
  links: {
    privacy: string;
    terms: string;
    openSource: string;
  };
  mail: {
    support: string;
    feedback: string;
  };
  crashReporter: {
    /** Empty when the build configures no crash reporter: reports are then dropped. */
    dsn: string;
    environment: string;
  };
}

/** Build-time values, by their documented names; every one is optional. */
export interface BuildValues {
  EXPO_PUBLIC_API_ORIGIN?: string;
  EXPO_PUBLIC_CONTENT_ORIGIN?: string;
  EXPO_PUBLIC_WEBSITE_ORIGIN?: string;
  EXPO_PUBLIC_SUPPORT_EMAIL?: string;
  EXPO_PUBLIC_FEEDBACK_EMAIL?: string;
  EXPO_PUBLIC_OTA_KEY_ANDROID_STAGING?: string;
  EXPO_PUBLIC_OTA_KEY_ANDROID_PRODUCTION?: string;
  EXPO_PUBLIC_OTA_KEY_IOS_STAGING?: string;
  EXPO_PUBLIC_OTA_KEY_IOS_PRODUCTION?: string;
  EXPO_PUBLIC_CRASH_REPORTER_DSN?: string;
  EXPO_PUBLIC_CRASH_REPORTER_ENVIRONMENT?: string;
}

// Release defaults: obvious placeholders for the maker's hosts, to be replaced by the release
// build's values. No key or secret has a default.
export const RELEASE_DEFAULTS = {
  apiOrigin: 'https://catalogue-api.placeholder.invalid',
  contentOrigin: 'https://content.placeholder.invalid',
  websiteOrigin: 'https://website.placeholder.invalid',
  supportEmail: 'support@placeholder.invalid',
  feedbackEmail: 'feedback@placeholder.invalid',
} as const;

export const LISTING_PATH = '/api/oriel/game-categories/4559';
export const DETAIL_PATH = '/api/oriel/projects/';
export const FEATURED_PATH = '/mobile/oriel/featured.json';
export const OPEN_SOURCE_PATH = '/mobile/oriel/open-source.tx';
export const PRIVACY_PATH = '/privacy';
export const TERMS_PATH = '/terms';

function origin(value: string | undefined, fallback: string): string {
  const chosen = value && value.trim() !== '' ? value.trim() : fallback;
  // A trailing slash would double up with the paths' leading one.
  return chosen.replace(/\/+$/, '');
}

function text(value: string | undefined, fallback = ''): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

export function buildConfig(values: BuildValues): Config {
  const api = origin(values.EXPO_PUBLIC_API_ORIGIN, RELEASE_DEFAULTS.apiOrigin);
  const content = origin(values.EXPO_PUBLIC_CONTENT_ORIGIN, RELEASE_DEFAULTS.contentOrigin);
  const website = origin(values.EXPO_PUBLIC_WEBSITE_ORIGIN, RELEASE_DEFAULTS.websiteOrigin);
  return {
    endpoints: {
      listing: api + LISTING_PATH,
      detail: (projectID) => api + DETAIL_PATH + String(projectID),
      featured: content + FEATURED_PATH,
    },
    codePushURLS: {
      android: {
        staging: text(values.EXPO_PUBLIC_OTA_KEY_ANDROID_STAGING),
        production: text(values.EXPO_PUBLIC_OTA_KEY_ANDROID_PRODUCTION),
      },
      ios: {
        staging: text(values.EXPO_PUBLIC_OTA_KEY_IOS_STAGING),
        production: text(values.EXPO_PUBLIC_OTA_KEY_IOS_PRODUCTION),
      },
    },
    links: {
      privacy: website + PRIVACY_PATH,
      terms: website + TERMS_PATH,
      openSource: content + OPEN_SOURCE_PATH,
    },
    mail: {
      support: text(values.EXPO_PUBLIC_SUPPORT_EMAIL, RELEASE_DEFAULTS.supportEmail),
      feedback: text(values.EXPO_PUBLIC_FEEDBACK_EMAIL, RELEASE_DEFAULTS.feedbackEmail),
    },
    crashReporter: {
      dsn: text(values.EXPO_PUBLIC_CRASH_REPORTER_DSN),
      environment: text(values.EXPO_PUBLIC_CRASH_REPORTER_ENVIRONMENT, 'production'),
    },
  };
}

/** The values this bundle was built with. */
export function buildTimeValues(): BuildValues {
  return {
    EXPO_PUBLIC_API_ORIGIN: process.env.EXPO_PUBLIC_API_ORIGIN,
    EXPO_PUBLIC_CONTENT_ORIGIN: process.env.EXPO_PUBLIC_CONTENT_ORIGIN,
    EXPO_PUBLIC_WEBSITE_ORIGIN: process.env.EXPO_PUBLIC_WEBSITE_ORIGIN,
    EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    EXPO_PUBLIC_FEEDBACK_EMAIL: process.env.EXPO_PUBLIC_FEEDBACK_EMAIL,
    EXPO_PUBLIC_OTA_KEY_ANDROID_STAGING: process.env.EXPO_PUBLIC_OTA_KEY_ANDROID_STAGING,
    EXPO_PUBLIC_OTA_KEY_ANDROID_PRODUCTION: process.env.EXPO_PUBLIC_OTA_KEY_ANDROID_PRODUCTION,
    EXPO_PUBLIC_OTA_KEY_IOS_STAGING: process.env.EXPO_PUBLIC_OTA_KEY_IOS_STAGING,
    EXPO_PUBLIC_OTA_KEY_IOS_PRODUCTION: process.env.EXPO_PUBLIC_OTA_KEY_IOS_PRODUCTION,
    EXPO_PUBLIC_CRASH_REPORTER_DSN: process.env.EXPO_PUBLIC_CRASH_REPORTER_DSN,
    EXPO_PUBLIC_CRASH_REPORTER_ENVIRONMENT: process.env.EXPO_PUBLIC_CRASH_REPORTER_ENVIRONMENT,
  };
}
