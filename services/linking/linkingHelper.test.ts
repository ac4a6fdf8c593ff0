import { installTranslations } from '../../strings/i18n';
import { createRecordingAlert, type RecordingAlert } from '../alert/testing/recordingAlert';
import { createLinkingHelper, type LinkingHelper } from './linkingHelper';
import { createRecordingLinking, type RecordingLinking } from './testing/recordingLinking';

interface Warning {
  message: string;
  data?: unknown;
  error?: Error;
}

const LINK_FAILURE = {
  title: 'Error',
  message: 'Unable to open link. Your device may not support opening links of this type.',
  buttons: [],
};

let linking: RecordingLinking;
let alert: RecordingAlert;
let warnings: Warning[];
let helper: LinkingHelper;

/** Lets the device's answers, which arrive as promise callbacks, be handled. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Exactly one link-failure alert and one warning carrying the link and the failure. */
function expectOneFailureReported(url: string, failure: Error): void {
  // Whole lists are compared, so a second alert or warning for the same failure breaks the test
  // too.
  expect(alert.shown).toEqual([LINK_FAILURE]);
  expect(warnings).toEqual([{ message: 'Cannot open url', data: { url }, error: failure }]);
}

beforeAll(() => {
  // The helper takes its alert texts from t(), while LINK_FAILURE expects the finished English
  // sentences.
  installTranslations();
});

beforeEach(() => {
  linking = createRecordingLinking();
  alert = createRecordingAlert();
  warnings = [];
  // The logger reads the warnings variable when it is called, so it fills the fresh array of the
  // current test.
  helper = createLinkingHelper({
    linking,
    alert,
    logger: { warn: (message, data, error) => warnings.push({ message, data, error }) },
  });
});

describe('LinkingHelper.openURL', () => {
  it('hands the link over and stays quiet when the device opens it', async () => {
    helper.openURL('https://modhaven.example/addons/42');
    expect(linking.requests.map((request) => request.url)).toEqual([
      'https://modhaven.example/addons/42',
    ]);
    linking.requests[0].succeed();
    await settle();
    expect(alert.shown).toEqual([]);
    expect(warnings).toEqual([]);
  });

  it('shows one alert and logs one warning when the device refuses at once', async () => {
    const refusal = new Error('No Activity found to handle Intent');
    linking.refuseNext(refusal);

    // The helper catches a throw from the link service and reports it itself, so the caller sees
    // no error.
    expect(() => helper.openURL('mailto:support@modhaven.example')).not.toThrow();
    await settle();

    expectOneFailureReported('mailto:support@modhaven.example', refusal);
  });

  it('shows one alert and logs one warning when the device fails later', async () => {
    const returned = helper.openURL('https://modhaven.example/donate');
    // With nothing returned, the caller has no promise to wait on; the alert and the warning are
    // the only signs of a failure.
    expect(returned).toBeUndefined();
    await settle();
    // The device has not answered yet, and a pending request must not count as a failure.
    expect(alert.shown).toEqual([]);

    const failure = new Error('Unable to open URL');
    linking.requests[0].fail(failure);
    await settle();

    expectOneFailureReported('https://modhaven.example/donate', failure);
  });

  it('attaches a failure that is not an Error as one', async () => {
    helper.openURL('https://modhaven.example/');
    linking.requests[0].fail('no browser');
    await settle();
    expect(warnings).toHaveLength(1);
    // asError turns the plain string into an Error with that string as its message, so the logger
    // gets an Error whatever the device rejects with.
    expect(warnings[0].error).toEqual(new Error('no browser'));
  });

  it('shows an alert for each of two failed links', async () => {
    helper.openURL('https://modhaven.example/a');
    linking.refuseNext(new Error('refused'));
    helper.openURL('https://modhaven.example/b');
    linking.requests[0].fail(new Error('failed'));
    await settle();

    expect(alert.shown).toEqual([LINK_FAILURE, LINK_FAILURE]);
    // Warnings follow the order of failure, not of opening: link b is refused while link a is
    // still pending, so "refused" comes before "failed".
    expect(warnings.map((warning) => warning.error?.message)).toEqual(['refused', 'failed']);
  });

  it.each([
    ['an intent link', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['a script link', 'javascript:alert(1)'],
    ['a file link', 'file:///sdcard/minecraft/a.mcpack'],
    ['an app link', 'minecraft://'],
    ['a link with a leading blank', ' javascript:alert(1)'],
    ['a link with no scheme', 'modhaven.example/addons/42'],
    ['an empty link', ''],
    ['an absent link', undefined],
    ['a null link', null],
  ])('takes the failure path for %s without asking the device', async (_label, url) => {
    // The pattern is anchored at the start, so a leading blank is enough to fail it; undefined and
    // null fail the string check before the pattern is tried.
    helper.openURL(url);
    await settle();

    expect(linking.requests).toEqual([]);
    expect(alert.shown).toEqual([LINK_FAILURE]);
    expect(warnings).toHaveLength(1);
    // The warning carries the link exactly as given, including undefined, null or the leading
    // blank.
    expect(warnings[0]).toMatchObject({ message: 'Cannot open url', data: { url } });
    expect(warnings[0].error).toBeInstanceOf(Error);
  });

  it.each([
    'https://modhaven.example/',
    'HTTP://modhaven.example/',
    'Mailto:feedback@modhaven.example',
  ])('hands %s to the device', (url) => {
    helper.openURL(url);
    // The scheme is matched without regard to case, but the link goes to the device with its
    // capitals unchanged.
    expect(linking.requests.map((request) => request.url)).toEqual([url]);
    expect(alert.shown).toEqual([]);
  });
});
