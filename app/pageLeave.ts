// The browser preview's way to the background. Leaving or reloading the page ends its script
// before a throttled write's window does, so the pending write is started while the page is
// being hidden (the tab switched away, the page closing or reloading) and again as it goes
// away for good, when the hidden state was not reported first.

interface ListenerTarget {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export interface PageLike extends ListenerTarget {
  readonly document: ListenerTarget & { readonly visibilityState: string };
}

/** Flushes on `visibilitychange` to hidden and on `pagehide`; gives back the unsubscribe. */
export function flushWhenPageLeaves(page: PageLike, flush: () => void): () => void {
  const { document } = page;
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') flush();
  };
  document.addEventListener('visibilitychange', onVisibility);
  page.addEventListener('pagehide', flush);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    page.removeEventListener('pagehide', flush);
  };
}
