// A real DOM from jsdom inside the native test environment: the preset's set-up cannot run in
// Jest's jsdom environment, and the dialog only needs a document.
import { JSDOM } from 'jsdom';

import { createDomAlert } from './alert.web';

/**
 * Both variables are replaced before each test, so an open dialog or a window listener from one
 * test is gone in the next.
 */
let dom: JSDOM;
let document: Document;

/**
 * Returns a snapshot, not a live list: after a click or key press a test has to call this again to
 * see what is open now.
 */
function dialogs(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[role="alertdialog"]'));
}

/**
 * A missing attribute or an id that matches no element gives an empty string, so the test fails on
 * its expectation instead of throwing here.
 */
function nameOf(dialog: HTMLElement): string {
  const id = dialog.getAttribute('aria-labelledby');
  return (id && document.getElementById(id)?.textContent) || '';
}

function buttonsOf(dialog: HTMLElement): HTMLButtonElement[] {
  return Array.from(dialog.querySelectorAll('button'));
}

/**
 * The event starts at the focused element and bubbles, as a real key press does. It is cancelable
 * because the back-action test reads defaultPrevented. jsdom does not move focus on Tab by itself,
 * so any move seen after this call is the dialog's own work.
 */
function pressKey(key: string, shiftKey = false): void {
  document.activeElement?.dispatchEvent(
    new dom.window.KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
  );
}

let app: HTMLElement;

// The button under the dialog gets the focus first, so that a test can tell whether closing the
// dialog gives it back.
beforeEach(() => {
  dom = new JSDOM('<!doctype html><body><div id="root"><button id="under">Under</button></div>');
  document = dom.window.document;
  app = document.getElementById('root') as HTMLElement;
  (document.getElementById('under') as HTMLButtonElement).focus();
});

describe('createDomAlert', () => {
  it('draws a named modal dialog with one focused OK button and closes it on click', () => {
    const alert = createDomAlert(() => document);
    alert.alert('Error', 'Unable to open link.');

    const [dialog] = dialogs();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(nameOf(dialog)).toBe('Error');
    expect(
      document.getElementById(dialog.getAttribute('aria-describedby') ?? '')?.textContent,
    ).toBe('Unable to open link.');
    const [ok] = buttonsOf(dialog);
    expect(buttonsOf(dialog)).toHaveLength(1);
    expect(ok.textContent).toBe('OK');
    expect(document.activeElement).toBe(ok);
    expect(app.hasAttribute('inert')).toBe(true);

    ok.click();
    expect(dialogs()).toHaveLength(0);
    expect(app.hasAttribute('inert')).toBe(false);
    expect(document.activeElement?.id).toBe('under');
  });

  it('closes on Escape', () => {
    const alert = createDomAlert(() => document);
    alert.alert('Error', 'Unable to open link.');
    pressKey('Escape');
    expect(dialogs()).toHaveLength(0);
  });

  it("keeps Escape from the app's back action, which listens on the window once the app is drawn", () => {
    const alert = createDomAlert(() => document);
    // Like the preview's back action: registered later, on the window, in the capture phase.
    const back = jest.fn();
    // Window capture listeners run first, in the order they were added. This one is added after
    // createDomAlert but before the alert opens, so a key listener that the dialog added only on
    // opening would come too late to keep Escape from it.
    dom.window.addEventListener(
      'keydown',
      (event) => {
        if (event.key === 'Escape' && !event.defaultPrevented) back();
      },
      true,
    );
    alert.alert('Error', 'Unable to open link.');
    pressKey('Escape');
    expect(dialogs()).toHaveLength(0);
    expect(back).not.toHaveBeenCalled();

    // With no dialog open, Escape is the app's again.
    pressKey('Escape');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('shows every alert, one after another in order', () => {
    const alert = createDomAlert(() => document);
    alert.alert('Error', 'first');
    alert.alert('Error', 'second');
    alert.alert('', 'Test data loaded');

    const seen: string[] = [];
    // Nothing is awaited, so each click must close its dialog and draw the next one before it
    // returns.
    while (dialogs().length > 0) {
      expect(dialogs()).toHaveLength(1);
      const [dialog] = dialogs();
      seen.push(`${nameOf(dialog)}: ${dialog.querySelector('p')?.textContent}`);
      buttonsOf(dialog)[0].click();
    }
    // The last alert has an empty title, so its message serves as the dialog's name too and
    // appears twice.
    expect(seen).toEqual(['Error: first', 'Error: second', 'Test data loaded: Test data loaded']);
  });

  it('runs the pressed button after closing, so that it can show the next alert', () => {
    const alert = createDomAlert(() => document);
    const restart = jest.fn();
    alert.alert('App Update', 'There is an update available.', [
      { text: 'Ignore', onPress: () => alert.alert('', 'Applied next time.') },
      { text: 'Update Now', onPress: restart },
    ]);

    const [first] = dialogs();
    const labels = buttonsOf(first).map((button) => button.textContent);
    expect(labels).toEqual(['Ignore', 'Update Now']);
    buttonsOf(first)[0].click();

    const [second] = dialogs();
    expect(dialogs()).toHaveLength(1);
    expect(nameOf(second)).toBe('Applied next time.');
    expect(restart).not.toHaveBeenCalled();
  });

  it('tells its listeners of each alert that opens and of the last one closing, until stopped', () => {
    const alert = createDomAlert(() => document);
    const heard: boolean[] = [];
    const stop = alert.onChange(() => heard.push(alert.isShowing()));
    alert.alert('Error', 'first');
    alert.alert('Error', 'second');
    buttonsOf(dialogs()[0])[0].click();
    buttonsOf(dialogs()[0])[0].click();
    // The first alert opens (true), the second only queues and tells nobody, closing the first
    // opens the second (true), and closing that one leaves none (false).
    expect(heard).toEqual([true, true, false]);

    stop();
    alert.alert('Error', 'third');
    expect(heard).toHaveLength(3);
  });

  it('keeps Tab on the dialog buttons and gives Escape to a cancel button', () => {
    const alert = createDomAlert(() => document);
    const cancel = jest.fn();
    const confirm = jest.fn();
    alert.alert('Question', 'Sure?', [
      { text: 'Cancel', style: 'cancel', onPress: cancel },
      { text: 'Yes', onPress: confirm },
    ]);
    const [cancelButton, yesButton] = buttonsOf(dialogs()[0]);

    pressKey('Tab');
    expect(document.activeElement).toBe(yesButton);
    // Yes is the last button, so Tab wraps round to Cancel, and Shift+Tab from there wraps back to
    // Yes.
    pressKey('Tab');
    expect(document.activeElement).toBe(cancelButton);
    pressKey('Tab', true);
    expect(document.activeElement).toBe(yesButton);

    // The focus is on Yes here, so Cancel runs because of its style and not because it is focused.
    pressKey('Escape');
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(0);
  });
});
