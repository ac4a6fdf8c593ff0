// The preview's screens loaded on demand, with the real screens. Each test file has its own
// modules, so nothing has loaded them when this file starts; the tests run in order.
import { DetailContainer } from '../detail/Detail';
import { SettingsContainer } from '../settings/Settings';
import type { OpenedScreens } from './openedScreens';
import { loadOpenedScreens, withOpenedScreens } from './openedScreens.web';

describe('the screens the home screen opens, in the preview', () => {
  it('opens a screen tapped before they are in once they have loaded, once', async () => {
    const opened: OpenedScreens[] = [];
    withOpenedScreens((screens) => opened.push(screens));
    expect(opened).toEqual([]);
    await loadOpenedScreens();
    expect(opened).toEqual([{ Detail: DetailContainer, Settings: SettingsContainer }]);
  });

  it('once they are in, opens at the tap itself', () => {
    const opened: OpenedScreens[] = [];
    withOpenedScreens((screens) => opened.push(screens));
    expect(opened).toHaveLength(1);
    expect(opened[0].Detail).toBe(DetailContainer);
  });
});
