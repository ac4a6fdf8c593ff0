// The screens that the home screen opens, loaded on demand in the preview: the detail and
// settings screens (with their popovers, install prompt and choosers' lists) are not needed for
// the first screen, so the start neither fetches nor evaluates them. The root loads them in idle
// time after the first screen; a tap that comes sooner pushes its screen once they are in.
import { logger } from '../../app/globals';
import type { OpenedScreens } from './openedScreens';

let loaded: OpenedScreens | undefined;
let loading: Promise<OpenedScreens> | undefined;

/** Loads the screens once; a failed load is tried again by the next call. */
export function loadOpenedScreens(): Promise<OpenedScreens> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= Promise.all([import('../detail/Detail'), import('../settings/Settings')]).then(
    ([detail, settings]) => {
      loaded = { Detail: detail.DetailContainer, Settings: settings.SettingsContainer };
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Hands the screens to `open`: at once when they are in, else once they have loaded. */
export function withOpenedScreens(open: (screens: OpenedScreens) => void): void {
  if (loaded) {
    open(loaded);
    return;
  }
  loadOpenedScreens().then(open, (error: unknown) => {
    // Nothing opens; the next tap asks again.
    logger.warn('The screen could not be loaded', error);
  });
}
