// Which action button the detail screen shows, and what a tap on it does: decided from the loaded
// detail, the platform and the addon's download record each time the screen is drawn.
import type { PlatformOSType } from 'react-native';

import { ANDROID } from '../../app/base/constants';
import type { ProjectDetail } from '../../detail/detailSlice';
import type { Download } from '../../detail/downloadsSlice';
import { ProjectHelper } from '../../services/display';
import { t } from '../../strings/i18n';

/** What a tap on the action button does. */
export type ActionTap =
  /** iOS: open the download link, or first the install prompt unless the user turned it off. */
  | 'openDownloadLink'
  | 'showInstallPrompt'
  /** Android: start the download (again, after a failure). */
  | 'download'
  | 'retry'
  /** Android: hand the finished file to the game. */
  | 'install';

export type ActionButton =
  | { kind: 'enabled'; text: string; tap: ActionTap }
  /** A download under way: shown, but it takes no taps. */
  | { kind: 'progress'; text: string };

export interface ActionButtonInputs {
  detail: ProjectDetail | null;
  download: Download | null;
  platformOS: PlatformOSType;
  noInstallPrompt: boolean;
}

/** The action button, or null for none; the first matching case wins. */
export function actionButtonFor({
  detail,
  download,
  platformOS,
  noInstallPrompt,
}: ActionButtonInputs): ActionButton | null {
  if (!detail) return null;
  // Every platform but Android opens the link: the browser preview takes this way as iOS does.
  if (platformOS !== ANDROID) {
    return {
      kind: 'enabled',
      text: t('detail.install'),
      tap: noInstallPrompt ? 'openDownloadLink' : 'showInstallPrompt',
    };
  }
  if (download) {
    // A failed record counts as failed even when it also says complete.
    if (download.isError) return { kind: 'enabled', text: t('detail.retry'), tap: 'retry' };
    if (download.isComplete) return { kind: 'enabled', text: t('detail.install'), tap: 'install' };
    const progress = download.progress ?? 0;
    return {
      kind: 'progress',
      text:
        progress > 0
          ? t('detail.progressValue', { progress: ProjectHelper.getFileSizeDisplay(progress) })
          : t('detail.progress'),
    };
  }
  if (detail.downloadUrl) return { kind: 'enabled', text: t('detail.download'), tap: 'download' };
  return null;
}
