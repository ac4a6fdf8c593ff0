// The two rules both description views follow: which loads the view lets through, and how high it
// is for a reported title. Pure, so that each platform's view only wires them up.

/** The view is never lower than this, whatever the page reports. */
export const MIN_VIEW_HEIGHT = 100;

/**
 * The page itself lives at "about:blank" (its height reports only change the fragment), and an
 * empty address is the view's first load: those go ahead. Anything else is a link out of the page,
 * refused here and handed to `openURL`, the link helper, which opens only web and mail links.
 */
export function allowLoad(url: string | null | undefined, openURL: (url: string) => void): boolean {
  if (url === undefined || url === null || url === '' || url.startsWith('about:blank')) return true;
  openURL(url);
  return false;
}

/**
 * The height a page title reports: its leading whole number, blanks and a sign allowed, or 0 when
 * it starts with none. An empty title reports nothing (undefined): the view keeps its height.
 */
export function reportedHeight(title: string | null | undefined): number | undefined {
  if (typeof title !== 'string' || title === '') return undefined;
  const height = parseInt(title, 10);
  return Number.isNaN(height) ? 0 : height;
}

/** The view's height for the last reported height. */
export function viewHeight(reported: number): number {
  return Math.max(reported, MIN_VIEW_HEIGHT);
}
