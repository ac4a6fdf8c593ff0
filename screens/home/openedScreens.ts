// The screens that the home screen opens, as its navigation pushes them. The phones' bundle holds
// them from the start; the preview's script leaves them out of its start (openedScreens.web.ts).
import { DetailContainer } from '../detail/Detail';
import { SettingsContainer } from '../settings/Settings';

export interface OpenedScreens {
  Detail: typeof DetailContainer;
  Settings: typeof SettingsContainer;
}

const screens: OpenedScreens = { Detail: DetailContainer, Settings: SettingsContainer };

/** Hands the screens to `open`: at once when they are in, else once they have loaded. */
export function withOpenedScreens(open: (screens: OpenedScreens) => void): void {
  open(screens);
}

/** Loads the screens ahead of the first tap that opens one. */
export function loadOpenedScreens(): Promise<OpenedScreens> {
  return Promise.resolve(screens);
}
