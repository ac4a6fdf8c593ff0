// The detail screen over a real store, the real navigator and the local catalogue service, on the
// real clock: the requests really go over loopback. The store's storage is in memory, so details
// kept on the device last one test.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import * as path from 'node:path';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { setNoInstallPrompt } from '../../app/settings/settingsSlice';
import { withTempDirectory } from '../../app/testing/tempDirectory';
import { makeProject } from '../../catalogue/testing/exampleData';
import type { Project } from '../../catalogue/types';
import type { GeneratedDetail, GeneratedProject } from '../../catalogue-service/generate';
import {
  type CatalogueService,
  DETAIL_PREFIX,
  startCatalogueService,
} from '../../catalogue-service/server';
import { type Download, hydrate as hydrateDownloads } from '../../detail/downloadsSlice';
import { createNodeFileSystem } from '../../services/fileSystem/testing/nodeFileSystem';
import { createMemoryStorage } from '../../services/storage/testing/memoryStorage';
import { AndroidBackStack } from '../framework/AndroidBackStack';
import { interactions } from '../framework/interactionScheduler';
import { rootNavigation } from '../framework/rootNavigation';
import { afterDeferredWork } from '../framework/testing/renderRoot';
import { WEB_VIEW_TEST_ID } from './description/testing/webViewStandIn';
import {
  openDetail,
  openDetailApp,
  renderDetailApp,
  until,
  untilClosed,
  untilDetail,
} from './testing/renderDetail';

// The answers and downloads over loopback can be slow on a loaded machine; every wait ends on a
// state, and the test's own limit is as generous as the other loopback tests'.
jest.setTimeout(120_000);

/**
 * One service and its catalogue serve all tests below. Hit counts are therefore compared with a
 * reading taken earlier in the same test, not with fixed numbers.
 */
let service: CatalogueService;
let projects: GeneratedProject[];

// Port 0 lets the system pick a free port, so parallel test runs do not collide. `projects` is
// filled here, after the describe blocks have been evaluated, which is why the tables below hold
// functions instead of projects.
beforeAll(async () => {
  service = await startCatalogueService({ port: 0, size: 300 });
  projects = service.catalogue.listing.projects;
});
afterAll(() => service.close());
// Faults live in the shared service and would otherwise reach the next test; restoring the mocks
// also puts back a replaced Platform.OS.
afterEach(() => {
  service.clearFaults();
  jest.restoreAllMocks();
});

const FETCHING = 'Loading Addon Details, Please Wait...';
const FAILED = 'Failed to Load Addon Details';
/** Any of the three popover panels. */
const POPOVER = /^(website-popover|donate-popover|install-prompt)$/;

/**
 * The same path is the key for counting requests and for setting a fault, so both refer to the
 * detail request of exactly one project.
 */
const detailPath = (project: Project) => DETAIL_PREFIX + String(project.id);
/**
 * Throwing here gives a clear message at the point of the lookup instead of an undefined value
 * that fails somewhere later.
 */
const detailOf = (project: Project): GeneratedDetail => {
  const detail = service.catalogue.detail(project.id);
  if (!detail) throw new Error(`No detail for ${project.id}`);
  return detail;
};

/** The first project (after `skip` others) whose detail record passes `test`. */
function projectWhere(
  test: (detail: GeneratedDetail, project: GeneratedProject) => boolean,
  skip = 0,
): GeneratedProject {
  // The matches keep the listing's order, so the same test and `skip` give the same project on
  // each call. With `skip` 1 the second match is taken, and too few matches end in the error
  // below.
  const found = projects.filter((project) => test(detailOf(project), project))[skip];
  if (!found) throw new Error('The generated catalogue has no such project');
  return found;
}

/**
 * This one throws unless exactly one button matches, so calling it is already a check; the query
 * variant below returns null and is the one to use for absence.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const queryButton = (name: string | RegExp) => screen.queryByRole('button', { name });

describe('opening the detail screen', () => {
  it('shows the top block at once, fetches only after the push, then shows the description', async () => {
    const project = projectWhere((detail, p) => detail.url !== undefined && p.fileSize !== 0);
    const app = await renderDetailApp(service);
    // Read after the render and before the opening, so that the difference counts just the
    // requests of the detail screen.
    const hits = service.hits(detailPath(project));
    await openDetail(project);
    const top = within(screen.getByTestId('detail-top'));
    expect(top.getByRole('header', { name: project.name })).toBeTruthy();
    expect(top.getByTestId('stat-downloads')).toBeTruthy();
    // The push is still under way: nothing has been asked of the service yet.
    expect(service.hits(detailPath(project))).toBe(hits);
    // From here on the real clock and the real answer over loopback decide how long it takes, so
    // the test waits for a state of the store and not for a time.
    await untilDetail(app.store, project);
    expect(service.hits(detailPath(project))).toBe(hits + 1);
    expect(app.store.getState().detail.detail?.id).toBe(project.id);
    const page: string = screen.getByTestId(WEB_VIEW_TEST_ID).props.source.html;
    expect(page).toContain(`<h2>${project.name}</h2>`);
    expect(button('Help')).toBeTruthy();
  });

  it('drops its first fetch when it is closed before the push has ended', async () => {
    const project = projects[7];
    const hits = service.hits(detailPath(project));
    const app = await renderDetailApp(service);
    await openDetail(project);
    // openDetail returns while the push is still running, so the screen goes away before its
    // deferred fetch has had a turn.
    await act(() => app.unmount());
    // The screen's fetch was deferred past the push: once that work has had its turn, a fetch that
    // was not dropped would have been asked for.
    await afterDeferredWork();
    expect(service.hits(detailPath(project))).toBe(hits);
    // A fetch marked as running with no screen left to receive it would show up here, even if no
    // request had reached the service.
    expect(app.store.getState().detail.isFetching).toBe(false);
  });

  it('names the project’s categories, primary first as the listing has them', async () => {
    const project = projectWhere((_, p) => (p.secondaryCategories?.length ?? 0) > 0);
    const { categories } = service.catalogue.listing;
    // The filter walks the listing's categories, so the expected names come in the listing's order
    // and not in the order in which the project names its secondary ones.
    const names = categories
      .filter(
        (category) =>
          category.id === project.primaryCategory ||
          project.secondaryCategories?.includes(category.id),
      )
      .map((category) => category.name);
    const app = await renderDetailApp(service);
    await openDetail(project);
    expect(screen.getByText(names.join(', '))).toBeTruthy();
    await untilDetail(app.store, project);
  });
});

describe('the statistics', () => {
  // Each row overrides some fields of one example project. The rows that leave out the date and
  // size expect neither statistic, so the example itself brings only downloads and an owner.
  it.each<[string, Partial<Project>, string[]]>([
    [
      'all four',
      { dateLastReleasedFile: '2020-01-01T00:00:00Z', fileSize: 1536 },
      ['downloads', 'lastRelease', 'fileSize', 'owner'],
    ],
    ['no file size for a size of 0', { fileSize: 0 }, ['downloads', 'owner']],
    ['no release without a date', { dateLastReleasedFile: '' }, ['downloads', 'owner']],
    ['no owner line without an owner', { owner: undefined }, ['downloads']],
    ['no owner line for an empty user name', { owner: { id: 1, username: '' } }, ['downloads']],
    ['the download count even for none', { totalDownloads: undefined }, ['downloads', 'owner']],
  ])('%s', async (_, fields, shown) => {
    // An id the service does not know: the screen's own fetch fails, the top block stays.
    const project = makeProject(9, fields);
    // The project is handed to the app directly because the service's catalogue does not contain
    // it.
    const app = await renderDetailApp(service, { projects: [project] });
    await openDetail(project);
    // Waiting for the failure makes sure that the statistics are judged in their final state,
    // drawn from the listing's project alone.
    await until(() => app.store.getState().detail.isError);
    const kinds = screen
      .getAllByTestId(/^stat-/)
      .map((node) => String(node.props.testID).slice('stat-'.length));
    // The nodes come in drawing order, and "stat-owner" has become "owner", so this compares the
    // order of the statistics as well as their presence.
    expect(kinds).toEqual(shown);
    // 1536 bytes divided by 1024 is 1.5, hence the text.
    if (shown.includes('fileSize')) expect(screen.getByText('1.5KB')).toBeTruthy();
    // The `in` test tells the row that sets the count to undefined on purpose from the rows that
    // do not mention it, where the example's own count stays.
    if (fields.totalDownloads === undefined && 'totalDownloads' in fields) {
      expect(within(screen.getByTestId('stat-downloads')).getByText('0')).toBeTruthy();
    }
  });

  it('adds the count of the other members to the owner once the detail is there', async () => {
    // The owner may be listed among the members too, so the owner's id is left out before
    // counting; at least two others must remain for the count to mean something.
    const project = projectWhere(
      (detail, p) =>
        p.owner !== undefined &&
        (detail.members ?? []).filter((member) => member.id !== p.owner?.id).length >= 2,
    );
    const others = (detailOf(project).members ?? []).filter((m) => m.id !== project.owner?.id);
    const app = await renderDetailApp(service);
    await openDetail(project);
    const owner = () => within(screen.getByTestId('stat-owner'));
    expect(owner().getByText(project.owner?.username ?? '')).toBeTruthy();
    // Before the detail arrives the member list is unknown, so no text ending in a plus sign may
    // stand beside the owner.
    expect(owner().queryByText(/\+$/)).toBeNull();
    await untilDetail(app.store, project);
    expect(owner().getByText(project.owner?.username ?? '')).toBeTruthy();
    // With three members besides the owner this is ", 3+"; the owner is not part of the number.
    expect(owner().getByText(`, ${others.length}+`)).toBeTruthy();
  });
});

describe('the action button', () => {
  // Kept as functions because the table below is built before beforeAll has filled `projects`.
  const withFile = () => projectWhere((detail) => detail.downloadUrl !== undefined);
  const withoutFile = () => projectWhere((detail) => detail.downloadUrl === undefined);

  // The row numbers follow the order in which the button's conditions are decided, so an earlier
  // row wins over a later one: a record that is both failed and complete gives RETRY. A null text
  // means that no button is drawn, and a missing `download` that the store has no record for the
  // project.
  it.each<{
    row: string;
    platformOS: 'android' | 'ios';
    project: () => GeneratedProject;
    download?: Download;
    text: string | null;
    disabled?: boolean;
  }>([
    { row: '2, iOS with a file', platformOS: 'ios', project: withFile, text: 'INSTALL' },
    { row: '2, iOS without a file', platformOS: 'ios', project: withoutFile, text: 'INSTALL' },
    {
      row: '3, a failed download',
      platformOS: 'android',
      project: withFile,
      download: { path: '/x/a.mcpack', progress: 10, isError: true },
      text: 'RETRY',
    },
    {
      row: '3, failed counts before complete',
      platformOS: 'android',
      project: withFile,
      download: { path: '/x/a.mcpack', isError: true, isComplete: true },
      text: 'RETRY',
    },
    {
      row: '4, a finished download',
      platformOS: 'android',
      project: withFile,
      download: { path: '/x/a.mcpack', isComplete: true },
      text: 'INSTALL',
    },
    {
      row: '5, started, nothing written yet',
      platformOS: 'android',
      project: withFile,
      download: { path: '/x/a.mcpack', isError: false },
      text: 'DOWNLOADING',
      disabled: true,
    },
    {
      row: '5, with 1536 bytes written',
      platformOS: 'android',
      project: withFile,
      download: { path: '/x/a.mcpack', progress: 1536 },
      text: 'DOWNLOADING (1.5KB)',
      disabled: true,
    },
    { row: '6, a file to download', platformOS: 'android', project: withFile, text: 'DOWNLOAD' },
    { row: '7, no file on Android', platformOS: 'android', project: withoutFile, text: null },
  ])('row $row: $text', async ({ platformOS, project: pick, download, text, disabled }) => {
    const project = pick();
    const app = await renderDetailApp(service, { platformOS });
    // Download records are keyed by the project's id as a string. The record is put in place
    // before opening, so that the screen meets it on its first drawing.
    if (download) app.store.dispatch(hydrateDownloads({ [String(project.id)]: download }));
    await openDetail(project);
    // Row 1: no button before the detail has arrived, whatever the download record says.
    expect(screen.queryByTestId('action-button')).toBeNull();
    await untilDetail(app.store, project);
    // With no button there is nothing further to look at, and the lookup below would throw.
    if (text === null) {
      expect(screen.queryByTestId('action-button')).toBeNull();
      return;
    }
    const action = screen.getByTestId('action-button');
    expect(within(action).getByText(text)).toBeTruthy();
    // The spoken name has to follow the visible text, including the byte count while a download
    // runs.
    expect(action).toHaveAccessibleName(text);
    if (disabled) {
      expect(action).toBeDisabled();
      // The dimming sits on the text, not on the button, so the style is read from the text node.
      expect(StyleSheet.flatten(within(action).getByText(text).props.style).opacity).toBe(0.6);
    } else {
      expect(action).toBeEnabled();
    }
  });

  it('fills the row alone, or shares it with the donate button in equal widths', async () => {
    // Without a file the default platform of these tests draws no action button, which leaves the
    // donate button alone in the row.
    const donateOnly = projectWhere(
      (detail) => detail.donationLink !== undefined && detail.downloadUrl === undefined,
    );
    await openDetailApp(service, donateOnly);
    expect(screen.queryByTestId('action-button')).toBeNull();
    // flex: 1 makes the single button fill the row, and the same value on two buttons would give
    // them equal widths.
    expect(StyleSheet.flatten(button('DONATE').props.style)).toMatchObject({ flex: 1 });
  });

  it('hands the finished file to the game and, when that fails, says so and keeps INSTALL', async () => {
    const project = withFile();
    const app = await renderDetailApp(service);
    app.store.dispatch(
      hydrateDownloads({
        [String(project.id)]: { path: '/sd/minecraft/f.mcpack', isComplete: true },
      }),
    );
    await openDetail(project);
    await untilDetail(app.store, project);
    await fireEvent.press(button('INSTALL'));
    expect(app.minecraft.requests.map((request) => request.url)).toEqual([
      'file:///sd/minecraft/f.mcpack',
    ]);
    // The request is still open at this point: an alert may come only from its outcome, not from
    // the press.
    expect(app.alert.shown).toEqual([]);
    // The rejection reaches the screen through promise callbacks, so act is given an async
    // function, which lets them run before the alert is read.
    await act(async () => app.minecraft.requests[0].fail(new Error('No game')));
    expect(app.alert.shown).toEqual([
      {
        title: 'Error',
        message:
          'Unable to install addon. Minecraft might not be installed or there might be a problem with your device.',
        buttons: [],
      },
    ]);
    // A failed hand-over leaves the download record complete, so the user can try again without
    // downloading anew.
    expect(button('INSTALL')).toBeEnabled();
    // A refusal on the spot shows the same alert.
    app.minecraft.refuseNext(new Error('Not a file'));
    await fireEvent.press(button('INSTALL'));
    // Two in total: the one from the request that failed late and the one from the call that was
    // refused immediately.
    expect(app.alert.shown).toHaveLength(2);
  });

  it('on iOS opens the download link at once when the prompt is turned off', async () => {
    const project = withFile();
    const app = await renderDetailApp(service, { platformOS: 'ios' });
    // Set before the screen opens, the setting makes the INSTALL press go straight to the link.
    app.store.dispatch(setNoInstallPrompt(true));
    await openDetail(project);
    await untilDetail(app.store, project);
    await fireEvent.press(button('INSTALL'));
    expect(screen.queryByTestId(POPOVER)).toBeNull();
    expect(app.linking.requests.map((request) => request.url)).toEqual([
      detailOf(project).downloadUrl,
    ]);
  });

  it('on iOS without a file still offers INSTALL, whose empty link fails with the link alert', async () => {
    const project = withoutFile();
    const app = await renderDetailApp(service, { platformOS: 'ios' });
    app.store.dispatch(setNoInstallPrompt(true));
    // Turning the prompt off takes it out of the path, so that a single press reaches the link.
    await openDetail(project);
    await untilDetail(app.store, project);
    await fireEvent.press(button('INSTALL'));
    // No request is recorded for the empty link, yet the user still gets an alert and not a button
    // that does nothing.
    expect(app.linking.requests).toEqual([]);
    expect(app.alert.shown.map((shown) => shown.title)).toEqual(['Error']);
  });
});

describe('the install prompt (iOS)', () => {
  // The second project with a file is used here. Each call searches again but finds the same one,
  // so the expected link below belongs to the project that was opened.
  const project = () => projectWhere((detail) => detail.downloadUrl !== undefined, 1);

  it('comes first; its INSTALL closes it and then opens the download link', async () => {
    const app = await openDetailApp(service, project(), { platformOS: 'ios' });
    await fireEvent.press(button('INSTALL'));
    // The screen's own button and the prompt's button share the name INSTALL; searching within the
    // prompt makes sure that the second press confirms and does not open the prompt again.
    const prompt = screen.getByTestId(POPOVER);
    expect(within(prompt).getByText(/We're going to open your browser/)).toBeTruthy();
    // Opening the prompt must not start anything yet: the link may be asked for after the
    // confirmation and not before.
    expect(app.linking.requests).toEqual([]);
    await fireEvent.press(within(prompt).getByRole('button', { name: 'INSTALL' }));
    // Closed first, so that the user does not come back from the browser to a prompt that is
    // already answered.
    expect(screen.queryByTestId(POPOVER)).toBeNull();
    expect(app.linking.requests.map((request) => request.url)).toEqual([
      detailOf(project()).downloadUrl,
    ]);
  });

  it('stores "never show again" at once; closing then still skips the prompt next time', async () => {
    const app = await openDetailApp(service, project(), { platformOS: 'ios' });
    await fireEvent.press(button('INSTALL'));
    const box = screen.getByRole('checkbox', { name: 'Never Show Again' });
    expect(box).not.toBeChecked();
    await fireEvent.press(box);
    // The setting is in the store as soon as the box is ticked, so it does not depend on how the
    // prompt is left afterwards.
    expect(app.store.getState().settings.noInstallPrompt).toBe(true);
    expect(screen.getByRole('checkbox', { name: 'Never Show Again' })).toBeChecked();
    // The label beside the box takes no taps.
    expect(screen.queryByRole('button', { name: 'Never Show Again' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId(POPOVER)).toBeNull();
    // Closing counts as declining this time, although the ticked box already applies to the next
    // press.
    expect(app.linking.requests).toEqual([]);
    await fireEvent.press(button('INSTALL'));
    expect(screen.queryByTestId(POPOVER)).toBeNull();
    // The one request comes from the second INSTALL press, which went past the prompt.
    expect(app.linking.requests).toHaveLength(1);
  });

  // The box works both ways while the prompt is open: two presses have to end at the stored value
  // false again, not just at an empty box.
  it('unticks again', async () => {
    const app = await openDetailApp(service, project(), { platformOS: 'ios' });
    await fireEvent.press(button('INSTALL'));
    await fireEvent.press(screen.getByRole('checkbox'));
    await fireEvent.press(screen.getByRole('checkbox'));
    expect(app.store.getState().settings.noInstallPrompt).toBe(false);
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });
});

describe('the website and donate popovers', () => {
  // One project with both links serves both popovers. It is a function for the same reason as the
  // pickers above: the catalogue is there only once the service has started.
  const both = () =>
    projectWhere((detail) => detail.donationLink !== undefined && detail.url !== undefined);

  // The fourth column picks the expected link out of the detail when the test runs, since no
  // detail is known while the table is built.
  it.each([
    ['Help', 'website', 'VIEW ON MODHAVEN', (d: GeneratedDetail) => d.url, /full details/],
    ['DONATE', 'donate', 'DONATE', (d: GeneratedDetail) => d.donationLink, /supports the authors/],
  ])(
    '%s opens the %s popover, whose button opens its link and leaves it open',
    async (opener, _, label, link, message) => {
      const project = both();
      const app = await openDetailApp(service, project);
      await fireEvent.press(button(opener));
      const dialog = screen.getByTestId(POPOVER);
      // The role and the modal mark tell a screen reader that the rest of the screen is out of
      // reach for now.
      expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
      expect(within(dialog).getByText(message)).toBeTruthy();
      // In the donate case the opener and the popover's button are both called DONATE, so the
      // search is limited to the dialog.
      await fireEvent.press(within(dialog).getByRole('button', { name: label }));
      expect(app.linking.requests.map((request) => request.url)).toEqual([link(detailOf(project))]);
      // Opening a link leaves the popover where it was; closing it takes a press of its own.
      expect(screen.getByTestId(POPOVER)).toBeTruthy();
      await fireEvent.press(within(dialog).getByRole('button', { name: 'Close' }));
      expect(screen.queryByTestId(POPOVER)).toBeNull();
      // Once the popover is gone the opener is reachable again.
      expect(button(opener)).toBeTruthy();
    },
  );

  it('covers the screen: its controls are out of reach while a popover is open', async () => {
    const project = both();
    await openDetailApp(service, project);
    // After this press the name DONATE stands for the popover's button, since the opener beneath
    // is hidden from the query.
    await fireEvent.press(button('DONATE'));
    // Only the popover's own controls are left for a screen reader (and, drawn over them, for
    // a finger).
    expect(screen.getAllByRole('button').map((node) => node.props.accessibilityLabel)).toEqual([
      'DONATE',
      'Close',
    ]);
    expect(queryButton('Help')).toBeNull();
    expect(queryButton('BACK')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Finding Help again shows that the controls were merely hidden while the popover was open,
    // not removed for good.
    expect(button('Help')).toBeTruthy();
  });

  // Each platform's own dialogs take the back press first: the popover closes, then the screen.
  it.each([
    ['website', 'Help', 'website-popover'],
    ['donate', 'DONATE', 'donate-popover'],
  ])(
    'closes the %s popover with the Android back button, and the screen with the next press',
    async (_, opener, testID) => {
      // The back stack behaves by platform, so the platform is set before anything is rendered;
      // afterEach puts it back.
      jest.replaceProperty(Platform, 'OS', 'android');
      // The stack and the route count belong to modules and outlive a test, so both are set to the
      // state of an app with just its root screen before this one is opened.
      AndroidBackStack.stack = [];
      rootNavigation.navigatorRouteCount = 1;
      const project = both();
      await openDetailApp(service, project);
      await fireEvent.press(button(opener));
      expect(screen.getByTestId(testID)).toBeTruthy();

      let consumed = false;
      // onBack tells whether the press was used up. An unused press would be left to the system,
      // so true is expected both for the popover and for the screen.
      await act(() => {
        consumed = AndroidBackStack.onBack();
      });
      expect(consumed).toBe(true);
      expect(screen.queryByTestId(POPOVER)).toBeNull();
      // The first press must stop at the popover: the screen below is still there with its own
      // controls.
      expect(button('BACK')).toBeTruthy();

      await act(() => {
        consumed = AndroidBackStack.onBack();
      });
      expect(consumed).toBe(true);
      // The screen slides out before it is removed, so its end is awaited before the home screen
      // is checked.
      await untilClosed();
      expect(button(`Open ${project.name}`)).toBeTruthy();
      // An entry left behind would swallow a later back press for a screen that no longer exists.
      expect(AndroidBackStack.stack).toEqual([]);
    },
  );

  it('is absent with no detail, and for a detail without a page', async () => {
    // Without a page address there is nothing for Help to open. It is checked twice, before the
    // detail has arrived and after, because the two states have different reasons for leaving it
    // out.
    const project = projectWhere((detail) => detail.url === undefined);
    const app = await renderDetailApp(service);
    await openDetail(project);
    expect(queryButton('Help')).toBeNull();
    await untilDetail(app.store, project);
    expect(queryButton('Help')).toBeNull();
  });

  it('an open link that fails shows the link alert and leaves the popover open', async () => {
    const project = both();
    const app = await openDetailApp(service, project);
    await fireEvent.press(button('Help'));
    await fireEvent.press(button('VIEW ON MODHAVEN'));
    // The link request stays open until the test fails it, which puts the failure after the press
    // as on a real device.
    await act(async () => app.linking.requests[0].fail(new Error('No browser')));
    expect(app.alert.shown.map((shown) => shown.message)).toEqual([
      'Unable to open link. Your device may not support opening links of this type.',
    ]);
    // The popover has no part in the failure, so the user can try again or close it.
    expect(screen.getByTestId(POPOVER)).toBeTruthy();
  });
});

describe('the description', () => {
  // The page reports its height through its title. Traced through the steps: 480 is taken as it
  // is, an empty title changes nothing, 35 is raised to 100, and a title that is no number falls
  // back to 100.
  it('takes the height its page reports, never below 100', async () => {
    const project = projects[3];
    await openDetailApp(service, project);
    const webView = () => screen.getByTestId(WEB_VIEW_TEST_ID);
    // The height is set on the view around the web view, so the style is read from the parent.
    const height = () => StyleSheet.flatten(webView().parent?.props.style)?.height;
    const report = (title: string) =>
      act(() => webView().props.onNavigationStateChange({ title, url: 'about:blank#1' }));
    // Before the first report the minimum already applies, so the description never starts with no
    // height.
    expect(height()).toBe(100);
    await report('480');
    expect(height()).toBe(480);
    await report('');
    expect(height()).toBe(480);
    await report('35');
    expect(height()).toBe(100);
    await report('tall');
    expect(height()).toBe(100);
  });

  it('opens a tapped link outside and stays on the page', async () => {
    const project = projects[4];
    const app = await openDetailApp(service, project);
    const allowed = screen
      .getByTestId(WEB_VIEW_TEST_ID)
      .props.onShouldStartLoadWithRequest({ url: 'https://modhaven.example/guide' });
    // The answer false keeps the web view from following the link, and the address goes to the
    // system instead. Both halves are needed: without the false, the page would be replaced as
    // well.
    expect(allowed).toBe(false);
    expect(app.linking.requests.map((request) => request.url)).toEqual([
      'https://modhaven.example/guide',
    ]);
    expect(screen.getByTestId(WEB_VIEW_TEST_ID)).toBeTruthy();
  });
});

describe('failures and leaving', () => {
  it('shows the failure block with retry, which fetches again and recovers', async () => {
    const project = projects[5];
    // The fault has to be set before the screen opens, since its fetch starts by itself once the
    // push has ended.
    service.setFault(detailPath(project), { kind: 'status', status: 500 });
    const app = await renderDetailApp(service);
    await openDetail(project);
    await until(() => app.store.getState().detail.isError);
    expect(screen.getByText(FAILED)).toBeTruthy();
    // With neither an answer nor a kept record there is no description to show, so the failure
    // block stands in its place.
    expect(screen.queryByTestId('detail-description')).toBeNull();
    // The answer comes slowly, so that the fetching block can be seen.
    service.setFault(detailPath(project), { kind: 'slow', delayMs: 300 });
    // Read after the failed fetch, so that the later difference of one is the retry alone.
    const hits = service.hits(detailPath(project));
    await fireEvent.press(button('RETRY'));
    // Both checks come right after the press: the failure block gives way to the waiting text at
    // once, not when the answer arrives.
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(screen.getByText(FETCHING)).toBeTruthy();
    await untilDetail(app.store, project);
    expect(service.hits(detailPath(project))).toBe(hits + 1);
  });

  it('goes back at once during a fetch and clears the detail', async () => {
    const project = projects[6];
    // A request that hangs gets no answer, so the fetch is certain to be still running when BACK
    // is pressed.
    service.setFault(detailPath(project), { kind: 'hang' });
    const app = await renderDetailApp(service);
    const hits = service.hits(detailPath(project));
    await openDetail(project);
    // Waiting until the service has seen the request makes this a return during a fetch; an
    // earlier press would test a fetch that had not started.
    await until(() => service.hits(detailPath(project)) > hits);
    expect(screen.getByText(FETCHING)).toBeTruthy();
    await fireEvent.press(button('BACK'));
    // The slice is cleared by the press itself, while the screen is still sliding out, so this
    // stands before the wait for the closing.
    expect(app.store.getState().detail).toMatchObject({
      detail: null,
      isFetching: false,
      isError: false,
    });
    await untilClosed();
    expect(button(`Open ${project.name}`)).toBeTruthy();
  });

  it('never shows the previous addon’s detail left by the Android back button', async () => {
    // The first project has all three links, so that each button it could leave behind on the next
    // screen would be noticed.
    const first = projectWhere(
      (detail) =>
        detail.donationLink !== undefined &&
        detail.url !== undefined &&
        detail.downloadUrl !== undefined,
    );
    // Any other project will do, since its own answer never comes. The cast drops the undefined
    // that `find` allows for.
    const second = projects.find((project) => project.id !== first.id) as GeneratedProject;
    const app = await openDetailApp(service, first);
    // The hardware back button pops the screen without clearing the slice.
    await act(() => AndroidBackStack.handleNavigatorBack());
    await untilClosed();
    // This is the precondition of the test: the store really does still hold the first addon's
    // detail when the second screen opens.
    expect(app.store.getState().detail.detail?.id).toBe(first.id);

    service.setFault(detailPath(second), { kind: 'hang' });
    const hits = service.hits(detailPath(second));
    await openDetail(second);
    // The same checks run at two moments, before and during the fetch. The waiting text must be
    // there and nothing that depends on a detail may be.
    const expectNothingOfTheFirst = () => {
      expect(screen.getByText(FETCHING)).toBeTruthy();
      expect(queryButton('DONATE')).toBeNull();
      expect(queryButton('Help')).toBeNull();
      expect(screen.queryByTestId('action-button')).toBeNull();
      expect(screen.queryByTestId('detail-description')).toBeNull();
    };
    // During the push, before its own fetch has started...
    expect(service.hits(detailPath(second))).toBe(hits);
    expectNothingOfTheFirst();
    // ...and while its own fetch is under way.
    await until(() => service.hits(detailPath(second)) > hits);
    expectNothingOfTheFirst();
    // The old detail is still in the store at the end, so the screen kept it out by comparing ids
    // and not because it had been cleared meanwhile.
    expect(app.store.getState().detail.detail?.id).toBe(first.id);
  });
});

describe('downloading and installing on Android', () => {
  // Real downloads over loopback: on a loaded machine one may take long, so each wait ends on a
  // state of the download, with a budget as generous as the other loopback tests'.
  const DOWNLOAD_WAIT_MS = 90_000;
  /** Waits until the download has ended, either way, so that a failure shows as what it is. */
  const untilEnded = (download: () => Download | undefined) =>
    until(() => download()?.isComplete === true || download()?.isError === true, DOWNLOAD_WAIT_MS);
  // The result is a function, read inside the tests, because the directory does not exist yet
  // while the describe block is evaluated.
  const directory = withTempDirectory();
  // A plain file, not one reached through a redirect.
  const project = () =>
    projectWhere((detail) => detail.downloadUrl?.includes('/files/') === true, 2);
  // Faults are keyed by path, so the host and port are cut from the download address. A missing
  // link would make the URL constructor throw.
  const filePath = (p: Project) => new URL(detailOf(p).downloadUrl ?? '').pathname;

  async function renderAndroid() {
    // Real files are written below the temporary directory, so the tests can look at the bytes on
    // disk and not just at the store.
    const fileSystem = createNodeFileSystem({ externalDirectoryPath: directory() });
    return renderDetailApp(service, { platformOS: 'android', services: { fileSystem } });
  }

  it('downloads on the next frame with progress, then installs the file through the native part', async () => {
    const addon = project();
    // The file trickles out, so that the progress can be seen.
    service.setFault(filePath(addon), { kind: 'slow', delayMs: 600 });
    // The fault is already set and concerns the file alone; the detail request of the same project
    // is answered normally.
    const app = await renderAndroid();
    // A function, because the store replaces its records as the download proceeds and a value read
    // once would go stale.
    const record = () => app.store.getState().downloads[String(addon.id)];
    await openDetail(addon);
    await untilDetail(app.store, addon);
    // Frames come when the test says, so that the tap's own frame can be told from the next.
    const frames: FrameRequestCallback[] = [];
    // push returns the new length of the list, which serves as the number that
    // requestAnimationFrame has to return. The callbacks are collected and do not run yet.
    const frame = jest
      .spyOn(global, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(callback));
    await fireEvent.press(button('DOWNLOAD'));
    // The tap has asked for a frame and no more, so there is no record before that frame is given.
    expect(record()).toBeUndefined();
    // Real frames are put back before the collected ones run, so that whatever the callbacks set
    // going is not caught in the list too.
    frame.mockRestore();
    await act(() => frames.forEach((callback) => callback(0)));
    // The path appears once the transfer has started, and from then on the button must be
    // disabled.
    await until(() => record()?.path !== undefined, DOWNLOAD_WAIT_MS);
    expect(screen.getByTestId('action-button')).toBeDisabled();
    // Both halves are needed: some bytes written and not yet finished. The slowed file keeps this
    // state long enough for the wait to meet it.
    await until(
      () => (record()?.progress ?? 0) > 0 && record()?.isComplete !== true,
      DOWNLOAD_WAIT_MS,
    );
    expect(
      within(screen.getByTestId('action-button')).getByText(/^DOWNLOADING \(.+B\)$/),
    ).toBeTruthy();
    await untilEnded(record);
    expect(record()).toMatchObject({ isComplete: true, isError: false });
    const { path: file } = record();
    expect(path.dirname(file ?? '')).toBe(path.join(directory(), 'minecraft'));
    // The count in the record has to agree with the size of the file on disk, so a file cut short
    // would be noticed even if it were marked complete.
    expect(readFileSync(file ?? '').length).toBe(record().bytesWritten);

    await fireEvent.press(button('INSTALL'));
    expect(app.minecraft.requests.map((request) => request.url)).toEqual([`file://${file}`]);
    // A successful hand-over is silent; the alert is kept for failures.
    await act(async () => app.minecraft.requests[0].succeed());
    expect(app.alert.shown).toEqual([]);
  });

  it('starts one download for two quick taps', async () => {
    const addon = project();
    const app = await renderAndroid();
    const record = () => app.store.getState().downloads[String(addon.id)];
    await openDetail(addon);
    await untilDetail(app.store, addon);
    // Holding the frames back keeps both taps before the start of the download, the span in which
    // no record exists yet that could disable the button.
    const frames: FrameRequestCallback[] = [];
    const frame = jest
      .spyOn(global, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(callback));
    await fireEvent.press(button('DOWNLOAD'));
    await fireEvent.press(button('DOWNLOAD'));
    frame.mockRestore();
    // The second tap did not ask for a frame of its own, so it was turned away before the download
    // began and not by the record.
    expect(frames).toHaveLength(1);
    await act(() => frames.forEach((callback) => callback(0)));
    await untilEnded(record);
    expect(record()).toMatchObject({ isComplete: true, isError: false });
    // A second transfer would have written into a file of its own, so the number of files shows
    // what the single record in the store could hide.
    expect(readdirSync(path.join(directory(), 'minecraft'))).toHaveLength(1);
  });

  it('offers RETRY after a failed download, which downloads again into a new file', async () => {
    const addon = project();
    // The fault is on the file and not on the detail, so the screen itself loads and only the
    // transfer fails.
    service.setFault(filePath(addon), { kind: 'status', status: 500 });
    const app = await renderAndroid();
    const record = () => app.store.getState().downloads[String(addon.id)];
    await openDetail(addon);
    await untilDetail(app.store, addon);
    await fireEvent.press(button('DOWNLOAD'));
    await untilEnded(record);
    expect(record()).toMatchObject({ isError: true });
    expect(button('RETRY')).toBeEnabled();
    // Kept for telling the two transfers apart: the failed record already counts as ended, so a
    // plain wait for the end would be over before the retry had begun.
    const failedPath = record().path;
    service.clearFaults();
    await fireEvent.press(button('RETRY'));
    // The new transfer's record: the failed one stays until the retry has started.
    await untilEnded(() => (record()?.path === failedPath ? undefined : record()));
    expect(record()).toMatchObject({ isComplete: true, isError: false });
    // A new name keeps the retry from mixing with whatever the failed transfer left behind.
    expect(record().path).not.toBe(failedPath);
    expect(existsSync(record().path ?? '')).toBe(true);
    expect(button('INSTALL')).toBeEnabled();
  });
});

const NOT_REFRESHED = 'Shown as last seen: the latest details could not be loaded.';
/**
 * Comparing the whole page text shows whether the same description is drawn, without depending on
 * how it is built.
 */
const shownPage = (): string => screen.getByTestId(WEB_VIEW_TEST_ID).props.source.html;
/** The project (after `skip` others) whose detail has a donation link, a web page and a download. */
const fullProject = (skip = 0) =>
  projectWhere((detail) => Boolean(detail.donationLink && detail.url && detail.downloadUrl), skip);

/**
 * Waits for the screen to be gone, because an opening while the old screen still slides out would
 * find two screens at once.
 */
async function back(): Promise<void> {
  await fireEvent.press(button('BACK'));
  await untilClosed();
}

describe('an addon whose detail is kept on the device', () => {
  it('shows it at once without a network: buttons and popovers, then the description, no failure', async () => {
    const project = fullProject();
    // The first visit is what puts the detail into storage; the rest of the test depends on this
    // fetch having succeeded.
    const app = await openDetailApp(service, project);
    const page = shownPage();
    await back();

    // From here the service breaks the connection, which stands for a device without a network. It
    // is set after the first visit, which needed an answer.
    service.setFault(detailPath(project), { kind: 'reset' });
    const hits = service.hits(detailPath(project));
    await openDetail(project);
    // Still sliding in, its fetch not yet started: the kept record is there already, with its
    // buttons; its description is drawn once the push has ended, in a place kept for it.
    await until(() => app.store.getState().detail.detail?.id === project.id);
    // Proves that the record came during the push. Without this check a slow machine could reach
    // the lines below after the push, and they would then say nothing about the order.
    expect(interactions.isInteracting).toBe(true);
    expect(within(screen.getByTestId('action-button')).getByText('DOWNLOAD')).toBeTruthy();
    // Drawing the page is the heavy part, so it waits for the end of the slide while the light
    // buttons are there already.
    expect(screen.queryByTestId('detail-description')).toBeNull();
    expect(service.hits(detailPath(project))).toBe(hits);
    expect(screen.queryByText(FETCHING)).toBeNull();
    // With the push over, the description replaces the place kept for it, and the waiting text
    // must not appear in between.
    await until(() => screen.queryByTestId('detail-description') !== null);
    expect(screen.queryByText(FETCHING)).toBeNull();
    expect(shownPage()).toBe(page);
    // The fetch fails: the record stays, with a quiet line instead of the failure block.
    await until(() => app.store.getState().detail.isError);
    // One request was made and failed; the screen does not try again by itself.
    expect(service.hits(detailPath(project))).toBe(hits + 1);
    expect(screen.getByText(NOT_REFRESHED)).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
    // RETRY belongs to the failure block, which is not shown while there is a record to look at.
    expect(screen.queryByRole('button', { name: 'RETRY' })).toBeNull();
    expect(shownPage()).toBe(page);
    // The kept record goes on serving the buttons after the failure, and the popover opened next
    // shows that they still work.
    expect(within(screen.getByTestId('action-button')).getByText('DOWNLOAD')).toBeTruthy();
    await fireEvent.press(button('DONATE'));
    expect(screen.getByTestId('donate-popover')).toBeTruthy();
  });

  it('keeps what is shown when the answer is the same, and shows a different answer', async () => {
    const project = fullProject(1);
    const app = await openDetailApp(service, project);
    await back();

    // The same answer again: the shown record stays as it is.
    const hits = service.hits(detailPath(project));
    await openDetail(project);
    await until(() => app.store.getState().detail.detail?.id === project.id);
    // The object itself is held, not a copy, for the comparison by identity below.
    const kept = app.store.getState().detail.detail;
    // The kept record, shown before the screen's fetch was even asked for.
    expect(service.hits(detailPath(project))).toBe(hits);
    // The store already has a detail with this id, so the count is what shows that a new request
    // was really made before the comparison.
    await until(() => service.hits(detailPath(project)) > hits);
    await untilDetail(app.store, project);
    // toBe compares identity: an equal answer must not put a new object into the store, since that
    // would make the screen draw everything again.
    expect(app.store.getState().detail.detail).toBe(kept);
    await back();

    // Same project and same fields apart from the description, so a difference in content has to
    // be noticed and not a difference in id.
    const changed = {
      ...service.catalogue.detail(project.id),
      description: '<p>A new version with pirates</p>',
    };
    // A fault with status 200 and a body of its own is an ordinary answer to the app; it is the
    // way to change what the service says about one project.
    service.setFault(detailPath(project), {
      kind: 'status',
      status: 200,
      body: JSON.stringify(changed),
    });
    await openDetail(project);
    // The web view may be missing while the screen slides in; the optional access then gives
    // undefined, the comparison is false and the wait goes on.
    await until(
      () => screen.queryByTestId(WEB_VIEW_TEST_ID)?.props.source.html.includes('pirates') === true,
    );
    expect(screen.queryByText(NOT_REFRESHED)).toBeNull();
  });

  it('is kept across a restart: a new store over the same storage shows it offline', async () => {
    const project = fullProject(2);
    // The storage is created by the test so that its contents can be carried over into the second
    // app.
    const storage = createMemoryStorage();
    const online = await renderDetailApp(service, { services: { storage } });
    await openDetail(project);
    await untilDetail(online.store, project);
    const page = shownPage();
    // The first app has to be gone before the second is rendered, as after a real restart;
    // otherwise two screens would answer the queries.
    await act(() => online.unmount());

    service.setFault(detailPath(project), { kind: 'reset' });
    // Only the stored values are copied into a fresh storage, so nothing held in the first app's
    // memory can help the second one.
    const restarted = createMemoryStorage(Object.fromEntries(storage.values));
    const offline = await renderDetailApp(service, { services: { storage: restarted } });
    await openDetail(project);
    // Waiting for the failed fetch makes sure that the page shown below comes from storage and not
    // from an answer.
    await until(() => offline.store.getState().detail.isError);
    expect(shownPage()).toBe(page);
    expect(screen.getByText(NOT_REFRESHED)).toBeTruthy();
  });
});

describe('a detail screen whose answer was dropped while it was covered', () => {
  it('opens one screen for a second tap inside the push, and shows its own description', async () => {
    const [first, second] = [fullProject(0), fullProject(1)];
    const app = await renderDetailApp(service);
    // Looked up before the push, because the home screen's buttons may be out of reach of the
    // query once another screen covers them.
    const secondOpener = button(`Open ${second.name}`);
    await openDetail(first);
    // The home screen's opener is still under the finger while the screen slides in.
    await fireEvent.press(secondOpener);
    await untilDetail(app.store, first);
    // Two routes are the home screen and one detail screen; a second push would have made three.
    expect(rootNavigation.navigator?.getCurrentRoutes()).toHaveLength(2);
    expect(screen.getByRole('header', { name: first.name })).toBeTruthy();
    expect(screen.getByTestId('detail-description')).toBeTruthy();
  });

  // The two ways back leave the store in different states: the hardware button pops without
  // clearing the slice, while BACK clears it. The uncovered screen has to fetch again in both.
  it.each([
    ['the Android back button', () => act(() => AndroidBackStack.handleNavigatorBack())],
    ['its BACK control', () => fireEvent.press(button('BACK'))],
  ])('fetches again once uncovered by %s', async (_label, goBack) => {
    const [first, second] = [fullProject(3), fullProject(4)];
    // Its answer is slow, and is dropped once the screen pushed over it asks for its own.
    service.setFault(detailPath(first), { kind: 'slow', delayMs: 400 });
    // The second detail never arrives, so nothing but the first screen's own fetch can end the
    // wait after going back.
    service.setFault(detailPath(second), { kind: 'hang' });
    const app = await renderDetailApp(service);
    const hits = service.hits(detailPath(first));
    await openDetail(first);
    // The first request must be on its way before the screen is covered, or there would be no
    // answer to drop.
    await until(() => service.hits(detailPath(first)) > hits);
    const pushed = app.store.getState().detail;
    expect(pushed.isFetching).toBe(true);
    // The screen is pushed through the navigator directly, since the openers of the home screen
    // lie under the first detail screen.
    await act(() =>
      rootNavigation.navigator?.push({
        component: app.container,
        inputs: { project: second },
      }),
    );
    // From this moment the store awaits the second project, so whatever comes for the first no
    // longer matches.
    await until(() => app.store.getState().detail.requestedID === second.id);
    // The first answer arrives meanwhile, for a screen no longer awaited: dropped, not shown.
    await until(
      () =>
        app.messages().includes('Dropped detail response for another project') ||
        app.store.getState().detail.detail !== null,
    );
    // The wait above also ends if a detail was stored after all, so this line decides which of the
    // two happened.
    expect(app.store.getState().detail.detail).toBeNull();

    await goBack();
    await untilDetail(app.store, first);
    // One request was the dropped one and one came after the return; a third would mean that the
    // screen had asked twice.
    expect(service.hits(detailPath(first))).toBe(hits + 2);
    expect(screen.getByRole('header', { name: first.name })).toBeTruthy();
    expect(screen.getByTestId('detail-description')).toBeTruthy();
    // The waiting text has to go once the second answer is in, so the screen does not stay stuck
    // in the state that it had when it was covered.
    expect(screen.queryByText(FETCHING)).toBeNull();
  });
});
