import { asError } from '../../app/base/errors';
import type { Logger } from '../../app/base/loggerTypes';
import { t } from '../../strings/i18n';
import type { AlertService } from '../alert/types';
import type { LinkingService } from './types';

export interface LinkingHelper {
  /**
   * Hands the link to the device and returns at once. A link that cannot be opened, now or when
   * the device answers, shows the link-failure alert and logs a warning; the caller is not told.
   */
  openURL(url: string | null | undefined): void;
}

export interface LinkingHelperDependencies {
  linking: LinkingService;
  alert: AlertService;
  logger: Pick<Logger, 'warn'>;
}

// Links come from the catalogue service (addon pages, downloads, links inside descriptions). On
// Android a link such as "intent:" can start any activity on the device, so only web and mail
// links are handed over; anything else fails as a link the device cannot open.
const OPENABLE = /^(https?|mailto):/i;

export function isOpenableURL(url: string | null | undefined): url is string {
  return typeof url === 'string' && OPENABLE.test(url);
}

export function createLinkingHelper({
  linking,
  alert,
  logger,
}: LinkingHelperDependencies): LinkingHelper {
  function reportFailure(url: string | null | undefined, failure: unknown): void {
    alert.alert(t('error'), t('urlError'));
    logger.warn('Cannot open url', { url }, asError(failure));
  }

  return {
    openURL(url) {
      if (!isOpenableURL(url)) {
        reportFailure(url, new Error('Only web and mail links are opened'));
        return;
      }
      let reply: Promise<void>;
      try {
        reply = linking.openURL(url);
      } catch (failure) {
        reportFailure(url, failure);
        return;
      }
      Promise.resolve(reply).then(undefined, (failure: unknown) => reportFailure(url, failure));
    },
  };
}
