// The detail screen as the app shows it, for tests: a real store over the local catalogue service,
// the real navigator with a home route that pushes the screen as a list row does, and recording
// link, alert and native-part services.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { type PlatformOSType, Pressable, Text } from 'react-native';

import { buildConfig } from '../../../app/base/config';
import type { AppStore } from '../../../app/store';
import { makeTestStore } from '../../../app/testing/makeTestStore';
import { setListing } from '../../../catalogue/listingSlice';
import type { Project } from '../../../catalogue/types';
import type { CatalogueService } from '../../../catalogue-service/server';
import {
  createRecordingAlert,
  type RecordingAlert,
} from '../../../services/alert/testing/recordingAlert';
import { createLinkingHelper } from '../../../services/linking/linkingHelper';
import {
  createRecordingLinking,
  type RecordingLinking,
} from '../../../services/linking/testing/recordingLinking';
import {
  createRecordingMinecraft,
  type RecordingMinecraft,
} from '../../../services/minecraft/testing/recordingMinecraft';
import type { Services } from '../../../services/types';
import { nodeFetch } from '../../../testing/nodeFetch';
import { rootNavigation } from '../../framework/rootNavigation';
import { renderRoot } from '../../framework/testing/renderRoot';
import { connectDetail } from '../Detail';

export interface DetailSetUp {
  /** "android" downloads and installs; "ios" (and the browser) open the download link. */
  platformOS?: PlatformOSType;
  services?: Partial<Services>;
  /** The listing and the home route's openers; the service's catalogue when absent. */
  projects?: readonly Project[];
}

/** A home route with one button per project, each pushing that project's detail screen. */
function makeHome(projects: readonly Project[], container: ReturnType<typeof connectDetail>) {
  return function Home() {
    return (
      <>
        {projects.map((project) => (
          <Pressable
            key={project.id}
            accessibilityRole="button"
            accessibilityLabel={`Open ${project.name}`}
            onPress={() =>
              rootNavigation.navigator?.push({ component: container, inputs: { project } })
            }
          >
            <Text>{project.name}</Text>
          </Pressable>
        ))}
      </>
    );
  };
}

export async function renderDetailApp(service: CatalogueService, setUp: DetailSetUp = {}) {
  const minecraft: RecordingMinecraft = createRecordingMinecraft();
  const app = makeTestStore({
    config: buildConfig({ EXPO_PUBLIC_API_ORIGIN: service.origin }),
    fetch: nodeFetch,
    platformOS: setUp.platformOS ?? 'android',
    minecraft,
    ...setUp.services,
  });
  const { listing } = service.catalogue;
  const projects = setUp.projects ?? listing.projects;
  app.store.dispatch(setListing({ projects: [...projects], categories: listing.categories }));
  const linking: RecordingLinking = createRecordingLinking();
  const alert: RecordingAlert = createRecordingAlert();
  const links = createLinkingHelper({ linking, alert, logger: app.services.logger });
  const container = connectDetail({
    openURL: (url) => links.openURL(url),
    alert,
    platformOS: setUp.platformOS ?? 'android',
  });
  const root = await renderRoot({ component: makeHome(projects, container) }, app.store);
  return { ...root, ...app, linking, alert, minecraft, container };
}

/** Renders the app, opens the project's detail screen and waits until its detail has arrived. */
export async function openDetailApp(
  service: CatalogueService,
  project: Project,
  setUp: DetailSetUp = {},
) {
  const app = await renderDetailApp(service, setUp);
  await openDetail(project);
  await untilDetail(app.store, project);
  return app;
}

/** Taps a project's opener as a user taps its row. */
export async function openDetail(project: Project): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: `Open ${project.name}` }));
}

/**
 * Waits on the real clock until `test` holds, in short steps inside act: answers and transitions
 * that end meanwhile update the screen as they would in the app, and each step draws it. The
 * budget only names the failure before Jest's own timeout does; a loaded machine can take
 * seconds over a fetch and a first draw, so it is generous.
 */
export async function until(test: () => boolean, timeoutMs = 100_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error('The awaited state never came');
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
}

/** Waits until the screen has gone: popped, and its closing transition over. */
export function untilClosed(): Promise<void> {
  return until(() => screen.queryByTestId('detail-top', { includeHiddenElements: true }) === null);
}

/** Waits until the project's own detail has arrived and nothing is being fetched. */
export function untilDetail(store: AppStore, project: Project): Promise<void> {
  return until(() => {
    const { detail, isFetching } = store.getState().detail;
    return detail?.id === project.id && !isFetching;
  });
}
