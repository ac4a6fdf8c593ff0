/*
 * Drives the settings screen as a user would, mostly inside a real navigator: a store is filled,
 * an opener button pushes the screen, and rows, links and choosers are pressed by their accessible
 * names. Results are read from the route list, the store and two recording doubles, one for opened
 * links and one for alerts. In the navigator the route count tells where the user is: 1 is the
 * opener, 2 the settings screen, 3 a chooser on top. Time is Jest's, so countdowns and dates are
 * exact. The later groups cover the Android back stack and the strip that loads test data after
 * six taps.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Platform, Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { buildConfig } from '../../app/base/config';
import { hydrate, RefreshInterval, type SettingsState } from '../../app/settings/settingsSlice';
import type { AppStore } from '../../app/store';
import { createRecordingLogger } from '../../app/testing/recordingLogger';
import { getTestCatalogue } from '../../catalogue/testCatalogue';
import {
  createRecordingAlert,
  type RecordingAlert,
} from '../../services/alert/testing/recordingAlert';
import { createLinkingHelper } from '../../services/linking/linkingHelper';
import {
  createRecordingLinking,
  type RecordingLinking,
} from '../../services/linking/testing/recordingLinking';
import { AndroidBackStack } from '../framework/AndroidBackStack';
import { rootNavigation } from '../framework/rootNavigation';
import { type Navigator, SceneTransition, type StackedRoute } from '../framework/routes';
import { makeScreenStore, renderRoot, settle } from '../framework/testing/renderRoot';
import { settingsLinks } from './links';
import { connectSettings } from './Settings';

// The update countdown and the dates run on Jest's clock, so they stand still until a test moves
// them.
jest.useFakeTimers();

/**
 * The link tests below spell out the addresses built from these values, so a change here has to be
 * made there too.
 */
const config = buildConfig({
  EXPO_PUBLIC_SUPPORT_EMAIL: 'help@maker.example',
  EXPO_PUBLIC_FEEDBACK_EMAIL: 'ideas@maker.example',
  EXPO_PUBLIC_WEBSITE_ORIGIN: 'https://www.maker.example',
  EXPO_PUBLIC_CONTENT_ORIGIN: 'https://content.maker.example',
});

let linking: RecordingLinking;
let alert: RecordingAlert;
/**
 * Made anew for each test, because the link helper and the alert are bound into the component when
 * it is connected.
 */
let SettingsContainer: ReturnType<typeof connectSettings>;

beforeEach(() => {
  linking = createRecordingLinking();
  alert = createRecordingAlert();
  // The link helper and the screen share one alert double, so `alert.shown` collects link failures
  // as well as the test-data message.
  const helper = createLinkingHelper({ linking, alert, logger: createRecordingLogger().logger });
  SettingsContainer = connectSettings({
    openLink: (link) => helper.openURL(settingsLinks(config)[link]),
    alert,
  });
});

/** The home screen's part in this: a button that pushes the settings screen as it does. */
function Opener() {
  // `SettingsContainer` is read when the button is pressed, not when this is defined, so the press
  // pushes the component of the current test.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open settings"
      onPress={() =>
        rootNavigation.navigator?.push({
          component: SettingsContainer,
          inputs: {},
          sceneConfig: SceneTransition.FromBottom,
        })
      }
    >
      <Text>home</Text>
    </Pressable>
  );
}

/**
 * Needs the opener on top: right after the first render, or again once the settings screen has
 * been closed.
 */
async function openSettings() {
  await fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
  await settle();
}

async function renderSettings(settings: Partial<SettingsState> = {}) {
  const store = makeScreenStore();
  // Dispatched before rendering, so the screen's first drawing already has these settings.
  store.dispatch(hydrate(settings));
  const root = await renderRoot({ component: Opener }, store);
  await openSettings();
  return root;
}

type Element = ReturnType<typeof screen.getByRole>;

/** What a screen reader says for a control: its label, or else its texts in order. */
function nameOf(element: Element): string {
  // A row without a label is named by its texts, so "Language" and "English" give "Language
  // English". `String` would join a list of children with commas, so the expected names rely on
  // each text having a single child.
  const label: unknown = element.props.accessibilityLabel;
  if (typeof label === 'string') return label;
  return within(element)
    .queryAllByText(/.+/)
    .map((text) => String(text.props.children))
    .join(' ');
}

/**
 * In tree order: Close at 0, the three rows with a value at 1 to 3, Support, Feedback, then the
 * update button. The slices below depend on these positions. The links at the bottom have another
 * role and are not included.
 */
const buttonNames = () => screen.getAllByRole('button').map(nameOf);

const routes = (): readonly StackedRoute[] => rootNavigation.navigator?.getCurrentRoutes() ?? [];
/**
 * `getByRole` throws unless exactly one button has the name, so calling this is already a check.
 */
const row = (name: string) => screen.getByRole('button', { name });
/**
 * Settles after the press so that a route change has finished before the next look. It does not
 * suit a test with the countdown running, which has its own `tap`.
 */
const press = async (name: string) => {
  await fireEvent.press(row(name));
  await settle();
};

describe('Settings', () => {
  it('shows the fixed title, the five rows, the update control, the credit and the three links', async () => {
    await renderSettings();
    expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
    expect(buttonNames()).toEqual([
      'Close',
      'Language English',
      'Check For Updates Every 12 Hours',
      'Help Test This App No',
      'Support',
      'Feedback',
      'UPDATE ADDONS NOW',
    ]);
    expect(screen.getAllByRole('link').map(nameOf)).toEqual([
      'Privacy Policy',
      'Terms of Service',
      'Open Source',
    ]);
  });

  // Each case gives the stored settings and the names of the three rows that show a value. An
  // unknown language falls back to English, while an unknown interval leaves its row without a
  // value.
  it.each<[string, Partial<SettingsState>, string[]]>([
    [
      'the initial settings',
      {},
      ['Language English', 'Check For Updates Every 12 Hours', 'Help Test This App No'],
    ],
    [
      // Stored before there was a choice: the device's language (English here) stays.
      'a language that was not chosen and the test channel',
      { locale: 'de', isAlphaTester: true },
      ['Language English', 'Check For Updates Every 12 Hours', 'Help Test This App Yes'],
    ],
    [
      'a chosen language',
      { locale: 'de', isLocaleChosen: true },
      ['Sprache Deutsch', 'Aktualisierung Alle 12 Stunden', 'Beta-Version Nein'],
    ],
    [
      'a chosen language this version does not have',
      { locale: 'xx', isLocaleChosen: true },
      ['Language English', 'Check For Updates Every 12 Hours', 'Help Test This App No'],
    ],
    [
      'every hour',
      { refreshInterval: RefreshInterval.OneHour },
      ['Language English', 'Check For Updates Every Hour', 'Help Test This App No'],
    ],
    [
      'every 24 hours',
      { refreshInterval: RefreshInterval.TwentyFourHours },
      ['Language English', 'Check For Updates Every 24 Hours', 'Help Test This App No'],
    ],
    [
      'an interval this version does not know',
      { refreshInterval: 7 as RefreshInterval },
      ['Language English', 'Check For Updates', 'Help Test This App No'],
    ],
  ])('rows for %s', async (_name, settings, names) => {
    await renderSettings(settings);
    // Skips Close and stops before Support.
    expect(buttonNames().slice(1, 4)).toEqual(names);
  });

  it('pops itself on the close icon', async () => {
    await renderSettings();
    await press('Close');
    expect(routes()).toHaveLength(1);
  });

  // After the case name come the settings, the start of the row's name, the chooser's title, its
  // message, and each choice with whether it is marked. With an unknown interval no choice is
  // marked. In the language case, `de` is stored but was not chosen, so English carries the mark.
  it.each<[string, Partial<SettingsState>, string, string, string, [string, boolean][]]>([
    [
      'language',
      { locale: 'de' },
      'Language',
      'Language',
      'Until you choose one, the app follows your device. Addon names and descriptions stay as their authors wrote them.',
      [
        ['English', true],
        ['Português (Brasil)', false],
        ['Español', false],
        ['Deutsch', false],
        ['Français', false],
        ['Русский', false],
        ['Bahasa Indonesia', false],
        ['Türkçe', false],
        ['日本語', false],
        ['한국어', false],
        ['简体中文', false],
        ['Tiếng Việt', false],
        ['Polski', false],
        ['Italiano', false],
      ],
    ],
    [
      'refresh interval',
      { refreshInterval: RefreshInterval.TwentyFourHours },
      'Check For Updates',
      'Check For Updates',
      'Automatically check for new addons this often. You can always check for new addons immediately by tapping the UPDATE ADDONS NOW button on the Settings screen.',
      [
        ['Every Hour', false],
        ['Every 12 Hours', false],
        ['Every 24 Hours', true],
      ],
    ],
    [
      'refresh interval, with an unknown interval',
      { refreshInterval: 7 as RefreshInterval },
      'Check For Updates',
      'Check For Updates',
      'Automatically check for new addons this often. You can always check for new addons immediately by tapping the UPDATE ADDONS NOW button on the Settings screen.',
      [
        ['Every Hour', false],
        ['Every 12 Hours', false],
        ['Every 24 Hours', false],
      ],
    ],
    [
      'help test',
      { isAlphaTester: true },
      'Help Test This App',
      'Help Test This App',
      "We'll send you updates that include new features and bug fixes before they are released to everyone. However, these updates may be unstable. Enable at your own risk.",
      [
        ['Yes', true],
        ['No', false],
      ],
    ],
  ])(
    'the %s chooser slides in from the right with its choices marked',
    async (_n, settings, rowLabel, title, message, choices) => {
      await renderSettings(settings);
      // Matched by its start, since the rest of the name is the current value: "Check For Updates"
      // finds "Check For Updates Every 24 Hours".
      const name = buttonNames().find((label) => label.startsWith(rowLabel));
      await press(String(name));

      expect(routes()).toHaveLength(3);
      // A route may leave out its transition; that counts here as coming from the right.
      expect(routes()[2].sceneConfig ?? SceneTransition.FromRight).toBe(SceneTransition.FromRight);
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
      expect(within(screen.getByTestId('chooser-message')).getByText(message)).toBeTruthy();
      // The comparison is exact, so the settings rows underneath must not be found while the
      // chooser is on top, and an unmarked choice must report false rather than leave its state
      // out.
      const rows = screen
        .getAllByRole('button')
        .filter((button) => button.props.accessibilityLabel !== 'Close')
        .map((button) => [
          button.props.accessibilityLabel,
          button.props.accessibilityState?.selected,
        ]);
      expect(rows).toEqual(choices);
    },
  );

  // Each case names the row pressed, the choice, the row's new name and the fields the store must
  // then hold. In the last one English is already showing, yet choosing it still replaces the
  // stored `fr` and records that a choice was made.
  it.each([
    [
      'Check For Updates Every 12 Hours',
      'Every Hour',
      'Check For Updates Every Hour',
      { refreshInterval: RefreshInterval.OneHour },
    ],
    ['Help Test This App Yes', 'No', 'Help Test This App No', { isAlphaTester: false }],
    ['Language English', 'Deutsch', 'Sprache Deutsch', { locale: 'de', isLocaleChosen: true }],
    ['Language English', 'English', 'Language English', { locale: 'en', isLocaleChosen: true }],
  ])(
    'a choice in the chooser opened from "%s" closes it and the row follows',
    async (from, choice, after, stored) => {
      // `fr` is stored without being chosen, so the rows start in English.
      const { store } = await renderSettings({ locale: 'fr', isAlphaTester: true });
      await press(from);
      await press(choice);
      expect(routes()).toHaveLength(2);
      expect(row(after)).toBeTruthy();
      expect(store.getState().settings).toMatchObject(stored);
    },
  );

  it('redraws the whole screen in a newly chosen language at once, plurals and all', async () => {
    // The update control's ticker never stops while it counts, so time is moved on by hand.
    const tap = async (name: string) => {
      // Each tap costs one second of the countdown: 30 becomes 29 after the update button, 28
      // after the language row and 27 after the choice, which are the numbers expected below.
      await fireEvent.press(row(name));
      await act(() => {
        jest.advanceTimersByTime(1000);
      });
    };
    await renderSettings({ refreshInterval: RefreshInterval.OneHour });
    await tap('UPDATE ADDONS NOW');
    expect(screen.getByText('UPDATE AGAIN IN 29 SECONDS')).toBeTruthy();
    await tap('Language English');
    await tap('Русский');
    expect(routes()).toHaveLength(2);
    expect(buttonNames().slice(1, 6)).toEqual([
      'Язык Русский',
      'Обновления Каждый час',
      'Бета-версии Нет',
      'Поддержка',
      'Обратная связь',
    ]);
    expect(screen.getByText('СНОВА ЧЕРЕЗ 27 СЕКУНД')).toBeTruthy();
    expect(screen.getByText(/^Сделано в Modhaven Studios/)).toBeTruthy();
    // Six more seconds take 27 to 21. Russian uses another form of the word for seconds after 21
    // than after 27, so the two texts check two plural forms. Each second has its own `act`, so
    // the screen is redrawn between ticks.
    for (let second = 0; second < 6; second++) {
      await act(() => {
        jest.advanceTimersByTime(1000);
      });
    }
    expect(screen.getByText('СНОВА ЧЕРЕЗ 21 СЕКУНДУ')).toBeTruthy();
    // The mail subjects stay English whatever the language: the support desk reads them.
    await fireEvent.press(row('Поддержка'));
    expect(linking.requests.map((request) => request.url)).toEqual([
      'mailto:help@maker.example?subject=Support%20Request:%20Pellam%20Addons%20for%20Minecraft',
    ]);
  });

  it.each([
    [
      'Support',
      'mailto:help@maker.example?subject=Support%20Request:%20Pellam%20Addons%20for%20Minecraft',
    ],
    [
      'Feedback',
      'mailto:ideas@maker.example?subject=Feedback%20Request:%20Pellam%20Addons%20for%20Minecraft',
    ],
  ])('the %s row opens its mail link with the encoded subject', async (name, url) => {
    await renderSettings();
    await press(name);
    // Comparing the whole list also shows that one press makes one request.
    expect(linking.requests.map((request) => request.url)).toEqual([url]);
  });

  // The first two pages are under the website origin, the third under the content origin.
  it.each([
    ['Privacy Policy', 'https://www.maker.example/privacy'],
    ['Terms of Service', 'https://www.maker.example/terms'],
    ['Open Source', 'https://content.maker.example/mobile/oriel/open-source.tx'],
  ])('the %s link opens its page', async (name, url) => {
    await renderSettings();
    await fireEvent.press(screen.getByRole('link', { name }));
    expect(linking.requests.map((request) => request.url)).toEqual([url]);
  });

  it('shows the link-failure alert when no app takes the mail, and stays', async () => {
    await renderSettings();
    await press('Support');
    // The request is failed by hand once the press is over; settling then lets the error reach the
    // alert.
    linking.requests[0].fail(new Error('No mail app'));
    await settle();
    expect(alert.shown).toEqual([
      {
        title: 'Error',
        message: 'Unable to open link. Your device may not support opening links of this type.',
        buttons: [],
      },
    ]);
    expect(routes()).toHaveLength(2);
  });

  it('puts the current year in the credit line', async () => {
    // Set before rendering, in local time and one second into the year. In a zone ahead of UTC the
    // UTC year is still 2030 at that moment, so the credit has to use the local year.
    jest.setSystemTime(new Date(2031, 0, 1, 0, 0, 1));
    await renderSettings();
    expect(screen.getByText('Crafted by Modhaven Studios in Portland, Oregon © 2031')).toBeTruthy();
  });

  it('updates the catalogue at once from its update control', async () => {
    const { store } = await renderSettings();
    // The clock is set after rendering and does not move by itself, so the attempt gets exactly
    // this time and the countdown still shows its full 30 seconds.
    jest.setSystemTime(new Date(2030, 5, 1));
    await fireEvent.press(screen.getByText('UPDATE ADDONS NOW'));
    expect(store.getState().listing.lastFetchAttempt).toBe(new Date(2030, 5, 1).getTime());
    expect(screen.getByText('UPDATE AGAIN IN 30 SECONDS')).toBeTruthy();
  });
});

describe('the Android back button', () => {
  it('pops a chooser, then the settings screen, and leaves the back stack empty', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The back stack and the route count are shared by the whole module and outlive a test, so
    // both are put back to the state with the opener alone.
    AndroidBackStack.stack = [];
    rootNavigation.navigatorRouteCount = 1;
    await renderSettings();
    await press('Check For Updates Every 12 Hours');
    // One entry for the settings screen and one for the chooser; the opener adds none.
    expect(AndroidBackStack.stack).toHaveLength(2);

    // Going back changes what is drawn, hence the `act`. True means the press was handled, so
    // Android does not go on to its own back action.
    await act(() => {
      expect(AndroidBackStack.onBack()).toBe(true);
    });
    await settle();
    expect(routes()).toHaveLength(2);
    expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();

    await act(() => {
      expect(AndroidBackStack.onBack()).toBe(true);
    });
    await settle();
    expect(routes()).toHaveLength(1);
    expect(AndroidBackStack.stack).toEqual([]);
  });
});

describe('the hidden test-data strip', () => {
  // Does not settle between taps, so a series goes on while the screen is already closing.
  const tapStrip = async (times: number) => {
    for (let i = 0; i < times; i += 1) await fireEvent.press(screen.getByTestId('test-data-area'));
  };
  const projectCount = (store: AppStore) => store.getState().listing.projects.length;

  it('is out of the accessibility tree and shows nothing', async () => {
    await renderSettings();
    const strip = screen.getByTestId('test-data-area');
    expect(strip.props.accessible).toBe(false);
    expect(strip.children).toEqual([]);
  });

  // Ten taps in all, but five on each mounted screen. The count belongs to the screen, so neither
  // reaches the sixth tap that loads.
  it('only counts five taps, and a new screen counts from 0 again', async () => {
    const { store } = await renderSettings();
    await tapStrip(5);
    await press('Close');
    await openSettings();
    await tapStrip(5);
    expect(projectCount(store)).toBe(0);
    expect(alert.shown).toEqual([]);
    expect(routes()).toHaveLength(2);
  });

  it('loads the test catalogue on the sixth tap, says so and closes without waiting', async () => {
    const { store } = await renderSettings();
    await tapStrip(6);
    expect(store.getState().listing.projects).toEqual(getTestCatalogue().listing.projects);
    // The load has begun and ended by the time the taps return, so the screen is not left showing
    // a running update.
    expect(store.getState().listing.isFetching).toBe(false);
    expect(alert.shown).toEqual([{ title: '', message: 'Test data loaded', buttons: [] }]);
    // Closing has begun before anyone dismissed the alert.
    await settle();
    expect(routes()).toHaveLength(1);
  });

  it('loads once and pops once however often it is tapped before the screen has gone', async () => {
    // Shown outside the navigator, so that nothing but the screen itself stops later taps.
    const pops: string[] = [];
    // `pop` just records the call and the screen stays mounted, so later taps still reach it.
    const navigator: Navigator = {
      push: () => undefined,
      pop: () => void pops.push('pop'),
      getCurrentRoutes: () => [],
    };
    // The same stub is the root navigator and the screen's prop, so a pop is recorded whichever of
    // the two is used.
    rootNavigation.navigator = navigator;
    const store = makeScreenStore();
    // Each load turns isFetching on once.
    const loads: string[] = [];
    let wasFetching = false;
    store.subscribe(() => {
      const { isFetching } = store.getState().listing;
      // Counts the change from off to on. The subscriber runs on each dispatch, so testing
      // `isFetching` alone could count one load several times.
      if (isFetching && !wasFetching) loads.push('load');
      wasFetching = isFetching;
    });
    try {
      await render(
        <Provider store={store}>
          <SettingsContainer navigator={navigator} />
        </Provider>,
      );
      // The sixth tap loads and pops; the seventh and eighth, and then Close, must add no load,
      // alert or pop.
      await tapStrip(8);
      await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      expect(loads).toEqual(['load']);
      expect(alert.shown).toHaveLength(1);
      expect(pops).toEqual(['pop']);
    } finally {
      // Done even when a check fails, since the root navigator is shared and the stub would
      // otherwise stay for later tests.
      rootNavigation.navigator = undefined;
    }
  });
});
