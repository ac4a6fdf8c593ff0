// The screens that the home screen and its rows open.
import type { Project } from '../../catalogue/types';
import { DetailContainer } from '../detail/Detail';
import { rootNavigation } from '../framework/rootNavigation';
import { SceneTransition } from '../framework/routes';
import { SettingsContainer } from '../settings/Settings';

/** The addon's detail screen, sliding in from the right. */
export function openDetail(project: Project): void {
  rootNavigation.navigator?.push({ component: DetailContainer, inputs: { project } });
}

/** The settings screen, rising from the bottom. */
export function openSettings(): void {
  rootNavigation.navigator?.push({
    component: SettingsContainer,
    inputs: {},
    sceneConfig: SceneTransition.FromBottom,
  });
}
