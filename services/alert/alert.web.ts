import type { AlertButton, AlertService, CreateAlertService } from './types';

// react-native-web's Alert.alert does nothing, so the browser draws its own modal dialog. Alerts
// shown while one is open wait in order and show when it closes, as on the phone.

interface PendingAlert {
  title: string;
  message: string;
  buttons: readonly AlertButton[];
}

const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];
const FONT = 'OpenSans, system-ui, sans-serif';

let nextId = 0;

function styled<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag);
  Object.assign(element.style, style);
  return element;
}

/** The page's document; none where this file is loaded outside a browser (the phone's tests). */
const pageDocument = (): Document | undefined =>
  typeof document === 'undefined' ? undefined : document;

/** A dialog drawn in the page's DOM, one at a time. */
export function createDomAlert(
  getDocument: () => Document | undefined = pageDocument,
): AlertService {
  const pending: PendingAlert[] = [];
  const listeners = new Set<() => void>();
  let isOpen = false;
  let handleKey: ((event: KeyboardEvent) => void) | undefined;
  let keysOf: Window | null = null;

  // The app's back action takes Escape on the window, in the capture phase, once the app is
  // drawn. Listening there from before that, the open dialog gets its keys first and keeps them,
  // so that Escape closes the dialog alone and not the screen beneath too.
  function listenForKeys(doc: Document): void {
    const win = doc.defaultView;
    if (!win || win === keysOf) return;
    win.addEventListener('keydown', (event) => handleKey?.(event), true);
    keysOf = win;
  }
  const startDocument = getDocument();
  if (startDocument) listenForKeys(startDocument);

  // Listeners hear of each alert that opens and of the last one closing.
  function showNext(): void {
    const next = pending.shift();
    if (next) open(next);
    else listeners.forEach((listener) => listener());
  }

  function open({ title, message, buttons }: PendingAlert): void {
    const found = getDocument();
    // Outside a browser there is nothing to draw on.
    if (!found) return;
    const doc = found;
    isOpen = true;
    const id = `alert-${++nextId}`;
    // Whatever had the focus gets it back when the dialog closes.
    // The focus is only ever on an element of the page, which can take it back.
    const previousFocus = doc.activeElement as HTMLElement | null;

    const overlay = styled(doc, 'div', {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(0, 0, 0, 0.5)',
      fontFamily: FONT,
    });
    const dialog = styled(doc, 'div', {
      // The width and its cap include the padding, so the box keeps its margins on a narrow phone.
      boxSizing: 'border-box',
      backgroundColor: '#ffffff',
      color: '#212121',
      borderRadius: '4px',
      padding: '20px 24px 8px',
      maxWidth: '320px',
      width: 'calc(100% - 48px)',
      boxShadow: '0 8px 24px rgba(0, 0, 0, 0.3)',
    });
    dialog.setAttribute('role', 'alertdialog');
    dialog.setAttribute('aria-modal', 'true');

    // The dialog is named by its title, or by its text when the title is empty.
    const titleElement = styled(doc, 'h2', { margin: '0 0 12px', fontSize: '18px' });
    titleElement.id = `${id}-title`;
    titleElement.textContent = title;
    const messageElement = styled(doc, 'p', {
      margin: '0 0 16px',
      fontSize: '15px',
      whiteSpace: 'pre-line',
    });
    messageElement.id = `${id}-message`;
    messageElement.textContent = message;
    if (title) {
      dialog.append(titleElement);
      dialog.setAttribute('aria-labelledby', titleElement.id);
      if (message) dialog.setAttribute('aria-describedby', messageElement.id);
    } else {
      dialog.setAttribute('aria-labelledby', messageElement.id);
    }
    if (message) dialog.append(messageElement);

    const row = styled(doc, 'div', { display: 'flex', justifyContent: 'flex-end', gap: '8px' });
    const buttonElements = (buttons.length > 0 ? buttons : DEFAULT_BUTTONS).map((button) => {
      const element = styled(doc, 'button', {
        font: `600 14px ${FONT}`,
        textTransform: 'uppercase',
        color: '#00796b',
        background: 'none',
        border: 'none',
        padding: '10px 8px',
        cursor: 'pointer',
      });
      element.type = 'button';
      element.textContent = button.text;
      element.addEventListener('click', () => close(button));
      row.append(element);
      return element;
    });
    dialog.append(row);
    overlay.append(dialog);

    // Everything else in the page is out of reach while the dialog is open.
    const madeInert = Array.from(doc.body.children).filter(
      (element) => !element.hasAttribute('inert'),
    );
    madeInert.forEach((element) => element.setAttribute('inert', ''));

    function onKeyDown(event: KeyboardEvent): void {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopImmediatePropagation();
        close(buttons.find((button) => button.style === 'cancel'));
      } else if (event.key === 'Tab') {
        // Keep the focus on the dialog's buttons.
        event.preventDefault();
        event.stopImmediatePropagation();
        // Any other element is simply not found among the buttons.
        const at = buttonElements.indexOf(doc.activeElement as HTMLButtonElement);
        const step = event.shiftKey ? -1 : 1;
        const count = buttonElements.length;
        buttonElements[(at + step + count) % count].focus();
      }
    }
    // A click on the backdrop must not take the focus out of the dialog.
    function onBackdropMouseDown(event: MouseEvent): void {
      if (event.target === overlay) event.preventDefault();
    }

    function close(button: AlertButton | undefined): void {
      handleKey = undefined;
      overlay.remove();
      madeInert.forEach((element) => element.removeAttribute('inert'));
      if (previousFocus?.isConnected && typeof previousFocus.focus === 'function') {
        previousFocus.focus();
      }
      isOpen = false;
      try {
        button?.onPress?.();
      } finally {
        if (!isOpen) showNext();
      }
    }

    overlay.addEventListener('mousedown', onBackdropMouseDown);
    listenForKeys(doc);
    handleKey = onKeyDown;
    doc.body.append(overlay);
    buttonElements[0].focus();
    listeners.forEach((listener) => listener());
  }

  return {
    alert(title, message = '', buttons = []) {
      pending.push({ title, message, buttons });
      if (!isOpen) showNext();
    },
    isShowing: () => isOpen,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const createAlertService: CreateAlertService = () => createDomAlert();
