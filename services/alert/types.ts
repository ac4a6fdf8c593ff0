export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  /** Runs after the alert has closed. */
  onPress?: () => void;
  style?: AlertButtonStyle;
}

/** A modal alert: a title, a text and an ordered list of buttons. */
export interface AlertService {
  /**
   * Shows the alert and returns at once. Without buttons the alert has the platform's single
   * default button, which only closes it. Alerts shown while another is open all get shown.
   */
  alert(title: string, message?: string, buttons?: readonly AlertButton[]): void;
  /**
   * Whether an alert is open now. A back press while one is open belongs to the alert, which
   * keeps it: the browser's back action asks this before it closes anything.
   */
  isShowing(): boolean;
  /**
   * Calls `listener` when an alert opens while none was open, and when the last one closes;
   * returns what stops the calls. The browser keeps its back button in the app meanwhile.
   */
  onChange(listener: () => void): () => void;
}

/** Each platform's file exports one of these as `createAlertService`. */
export type CreateAlertService = () => AlertService;
