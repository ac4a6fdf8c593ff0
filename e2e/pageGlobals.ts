// What the end-to-end scripts leave on the page's window, declared once: page functions are sent
// to the browser as text, so they cannot share a helper, only these types.
import type { AxeViolation, InputSample, ScreenSample } from './homePage';

declare global {
  interface Window {
    /** The list's states as the home recorder saw them. */
    __screen: ScreenSample[];
    /** The search field's input events as the home recorder saw them. */
    __inputs: InputSample[];
    /** When each click landed, from the motion recorder. */
    __clicks: number[];
    /** When a chooser's heading left the page, from the motion recorder. */
    __chooserGone: number[];
    /** The description frame's height reports that reached the app. */
    __heightReports: number;
    /** The cold start benchmark's binding: the page tells it that a row is drawn. */
    __coldstartRowDrawn: () => void;
    /** Answers the catalogue piece reads held back by the persistence tests. */
    __releasePieces: () => void;
    /** A touch reached the page, as the touch test's listener saw. */
    __touched?: boolean;
    /** Each opacity a held control showed, from the touch test's recorder. */
    __opacities?: string[];
    /** The popstate events a back test counted. */
    __pops: number;
    /** axe-core, once its script is added to the page. */
    axe: { run(): Promise<{ violations: AxeViolation[] }> };
  }
}

export {};
