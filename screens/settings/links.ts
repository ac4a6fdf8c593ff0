// Where the settings screen's mail rows and legal links lead.
import type { Config } from '../../app/base/config';

export const SUPPORT_SUBJECT = 'Support Request: Pellam Addons for Minecraft';
export const FEEDBACK_SUBJECT = 'Feedback Request: Pellam Addons for Minecraft';

export interface SettingsLinks {
  support: string;
  feedback: string;
  privacy: string;
  terms: string;
  openSource: string;
}

/**
 * A mail link with a subject. The subject takes the standard URI encoding, which keeps the
 * reserved characters: of the fixed subjects only the blanks are escaped, not the colon.
 */
export function mailLink(address: string, subject: string): string {
  return `mailto:${address}?subject=${encodeURI(subject)}`;
}

const linksByConfig = new WeakMap<Config, SettingsLinks>();

/** The links for one configuration; the same record for the same configuration. */
export function settingsLinks(config: Config): SettingsLinks {
  let links = linksByConfig.get(config);
  if (!links) {
    links = {
      support: mailLink(config.mail.support, SUPPORT_SUBJECT),
      feedback: mailLink(config.mail.feedback, FEEDBACK_SUBJECT),
      privacy: config.links.privacy,
      terms: config.links.terms,
      openSource: config.links.openSource,
    };
    linksByConfig.set(config, links);
  }
  return links;
}
