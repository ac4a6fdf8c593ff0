// Installing a downloaded addon: its file is handed to the game through the app's native part.
import { createAction, type Procedure } from '../../app/base/actions';
import type { RootState } from '../../app/store';
import type { Services } from '../../services/types';

export const INSTALL_ADDON = 'DOWNLOADS_INSTALL_ADDON';

/**
 * Asks the native part to open the file at `path` in Minecraft. `onFailure` runs when it cannot,
 * at once or later; the download record is left as it is, so the install can be tried again.
 */
export const installAddon = createAction(
  INSTALL_ADDON,
  (path: string, onFailure: () => void): Procedure<RootState, Services> =>
    (_dispatch, _getState, { minecraft }) => {
      let handedOver: Promise<void>;
      try {
        handedOver = minecraft.openMinecraftURL(`file://${path}`);
      } catch {
        onFailure();
        return;
      }
      return Promise.resolve(handedOver).then(undefined, () => onFailure());
    },
);
