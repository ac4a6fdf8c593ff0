/*
 * Drives the browser link service against a fake window and then looks at two things: the tabs
 * that were opened and the address the page itself ended up at. A web link changes the first, a
 * mail link the second, and a refused link neither.
 */
import { createWindowLinking, type LinkWindow } from './linking.web';

type Tab = NonNullable<ReturnType<LinkWindow['open']>>;

/** A browser window that records what it was asked to open; `blockPopups` plays a pop-up blocker. */
function fakeWindow(blockPopups = false) {
  const tabs: { url?: string; target?: string; tab: Tab }[] = [];
  const win: LinkWindow = {
    location: { href: 'https://oriel.example/' },
    open(url, target) {
      // Returns before recording, so a blocked tab leaves no entry in tabs.
      if (blockPopups) return null;
      // The opener starts as the app's window, so a null opener later proves that the service
      // cleared it.
      const tab: Tab = { opener: win, location: { href: url || 'about:blank' } };
      tabs.push({ url, target, tab });
      return tab;
    },
  };
  return { win, tabs };
}

describe('the browser link service', () => {
  it('opens a web page in a new tab that has no way back to the app', async () => {
    const { win, tabs } = fakeWindow();
    await createWindowLinking(() => win).openURL('https://modhaven.example/addons/42');

    expect(tabs).toHaveLength(1);
    expect(tabs[0].target).toBe('_blank');
    expect(tabs[0].tab.opener).toBeNull();
    expect(tabs[0].tab.location.href).toBe('https://modhaven.example/addons/42');
    expect(win.location.href).toBe('https://oriel.example/');
  });

  it('hands a mail link to the page location, staying in the app', async () => {
    const { win, tabs } = fakeWindow();
    await createWindowLinking(() => win).openURL('mailto:support@modhaven.example');
    expect(win.location.href).toBe('mailto:support@modhaven.example');
    expect(tabs).toEqual([]);
  });

  it('fails when the browser blocks the new tab', async () => {
    const { win } = fakeWindow(true);
    await expect(
      createWindowLinking(() => win).openURL('https://modhaven.example/'),
    ).rejects.toThrow('blocked');
  });

  it('refuses any other kind of link', async () => {
    const { win, tabs } = fakeWindow();
    // This scheme matches neither the mail nor the web pattern, so openURL throws before it calls
    // open; being async, it delivers the throw as a rejection.
    await expect(createWindowLinking(() => win).openURL('javascript:alert(1)')).rejects.toThrow();
    expect(tabs).toEqual([]);
    expect(win.location.href).toBe('https://oriel.example/');
  });
});
