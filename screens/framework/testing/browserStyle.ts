// What the browser preview's development build (npm start) makes of a style: react-native-web
// checks each style table as it is made, says on the console what it cannot take and drops it, so
// the development preview would draw without it while the exported one draws with it.
import { validate } from 'react-native-web/dist/exports/StyleSheet/validate';

export interface CheckedStyle {
  /** What the check said on the console. */
  complaints: string[];
  /** The style as the development build keeps it. */
  kept: Record<string, unknown>;
}

export function checkedInDevelopment(style: object): CheckedStyle {
  const kept: Record<string, unknown> = { ...style };
  const complaints: string[] = [];
  const console = jest.spyOn(global.console, 'error').mockImplementation((message: unknown) => {
    complaints.push(String(message));
  });
  try {
    validate(kept);
  } finally {
    console.mockRestore();
  }
  return { complaints, kept };
}
