import type { CreateLinkingService, LinkingService } from './types';

/** The parts of the browser window that opening a link uses. */
export interface LinkWindow {
  open(url?: string, target?: string): { opener: unknown; location: { href: string } } | null;
  location: { href: string };
}

/**
 * Web pages open in a new tab that cannot reach back into the app: the tab starts blank so that
 * the browser reports a blocked pop-up (a tab opened with "noopener" is never returned), loses its
 * opener, and only then loads the page. Mail links go through the page's own location, which hands
 * them to the mail client without leaving the app.
 */
export function createWindowLinking(getWindow: () => LinkWindow = () => window): LinkingService {
  return {
    async openURL(url) {
      const win = getWindow();
      if (/^mailto:/i.test(url)) {
        win.location.href = url;
        return;
      }
      if (!/^https?:/i.test(url)) {
        throw new Error('The browser opens only web and mail links');
      }
      const tab = win.open('', '_blank');
      if (!tab) throw new Error('The browser blocked the new tab');
      tab.opener = null;
      tab.location.href = url;
    },
  };
}

export const createLinkingService: CreateLinkingService = () => createWindowLinking();
