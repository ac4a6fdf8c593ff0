// The screens that the home screen and its rows open.
import type { Project } from '../../catalogue/types';
import { rootNavigation } from '../framework/rootNavigation';
import { SceneTransition } from '../framework/routes';
import { withOpenedScreens } from './openedScreens';

/** The addon's detail screen, sliding in from the right. */
export function openDetail(project: Project): void {
  withOpenedScreens(({ Detail }) => {
    rootNavigation.navigator?.push({ component: Detail, inputs: { project } });
  });
}

/** The settings screen, rising from the bottom. */
export function openSettings(): void {
  withOpenedScreens(({ Settings }) => {
    rootNavigation.navigator?.push({
      component: Settings,
      inputs: {},
      sceneConfig: SceneTransition.FromBottom,
    });
  });
}
