import type { AlertButton, AlertService } from '../types';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
}

export interface RecordingAlert extends AlertService {
  /** Every alert shown, oldest first. */
  readonly shown: ShownAlert[];
  /** Presses the button with that label on the latest alert that has it, as a user would. */
  press(label: string): void;
}

/** An alert for tests: it records what the app showed and lets the test press its buttons. */
export function createRecordingAlert(): RecordingAlert {
  const shown: ShownAlert[] = [];
  return {
    shown,
    alert(title, message, buttons = []) {
      shown.push({ title, message, buttons });
    },
    // A recorded alert is answered by the test at once; none stays open.
    isShowing: () => false,
    onChange: () => () => undefined,
    press(label) {
      const button = shown
        .flatMap((entry) => entry.buttons)
        .reverse()
        .find((candidate) => candidate.text === label);
      if (!button) throw new Error(`No alert shown has a button "${label}"`);
      button.onPress?.();
    },
  };
}
