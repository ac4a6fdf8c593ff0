import { screen } from '@testing-library/react-native';

type Element = NonNullable<typeof screen.root>;

/** The addresses of the remote pictures drawn under `root` (the whole screen by default). */
export function pictureAddresses(root: Element | null = screen.root): string[] {
  if (root === null) return [];
  const { source } = root.props as { source?: unknown };
  const own =
    typeof source === 'object' &&
    source !== null &&
    'uri' in source &&
    typeof source.uri === 'string'
      ? [source.uri]
      : [];
  return [
    ...own,
    ...root.children.flatMap((child) => (typeof child === 'string' ? [] : pictureAddresses(child))),
  ];
}
