// The URL rules of the download manager: the file extension a source URL gives, and where a
// redirect may lead. Written out here rather than left to the platform's URL class, which on the
// phone resolves relative references only in part.

/** The file types the game imports, each a ZIP archive; the game opens a file by its extension. */
export const ADDON_EXTENSIONS = ['.mcpack', '.mcaddon', '.mcworld', '.mctemplate'] as const;
export type AddonExtension = (typeof ADDON_EXTENSIONS)[number];

/** The addon extension that a file name ends with, whatever its case. */
function addonExtensionOf(name: string): AddonExtension | undefined {
  const lower = name.toLowerCase();
  return ADDON_EXTENSIONS.find((extension) => lower.endsWith(extension));
}

/**
 * The extension of the downloaded file, by the end of the URL's path: a query or a fragment after
 * it (a version, a signature) does not hide it.
 */
export function extensionFor(url: string): AddonExtension | undefined {
  const parts = split(url);
  return parts ? addonExtensionOf(parts.path) : undefined;
}

/**
 * The addon extension of the file name in a Content-Disposition header, if it has one: the
 * extended "filename*" form (RFC 6266, RFC 8187) first, then the plain "filename".
 */
export function extensionFromDisposition(header: string | undefined): AddonExtension | undefined {
  if (header === undefined) return undefined;
  const extended = /filename\*\s*=\s*[^']*'[^']*'([^;\s]+)/i.exec(header);
  if (extended) {
    let name = extended[1];
    try {
      name = decodeURIComponent(name);
    } catch {
      // Left as sent: the extension is plain text either way.
    }
    const extension = addonExtensionOf(name);
    if (extension) return extension;
  }
  const plain = /filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;\s]+))/i.exec(header);
  const name = plain?.[1] ?? plain?.[2];
  return name === undefined ? undefined : addonExtensionOf(name.trim());
}

interface URIParts {
  scheme?: string;
  authority?: string;
  path: string;
  query?: string;
  fragment?: string;
}

// The splitting expression of RFC 3986, appendix B; it matches every text.
const URI_PATTERN = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME_PATTERN = /^[A-Za-z][A-Za-z0-9+.-]*$/;

function split(text: string): URIParts | undefined {
  const match = URI_PATTERN.exec(text);
  if (!match) return undefined;
  const [, scheme, authority, path, query, fragment] = match;
  if (scheme !== undefined && !SCHEME_PATTERN.test(scheme)) return undefined;
  return { scheme, authority, path, query, fragment };
}

/** RFC 3986, section 5.2.4. */
function removeDotSegments(path: string): string {
  let input = path;
  const output: string[] = [];
  while (input.length > 0) {
    if (input.startsWith('../')) input = input.slice(3);
    else if (input.startsWith('./')) input = input.slice(2);
    else if (input.startsWith('/./')) input = input.slice(2);
    else if (input === '/.') input = '/';
    else if (input.startsWith('/../')) {
      input = input.slice(3);
      output.pop();
    } else if (input === '/..') {
      input = '/';
      output.pop();
    } else if (input === '.' || input === '..') input = '';
    else {
      const next = input.indexOf('/', input.startsWith('/') ? 1 : 0);
      const segment = next === -1 ? input : input.slice(0, next);
      output.push(segment);
      input = input.slice(segment.length);
    }
  }
  return output.join('');
}

/** RFC 3986, section 5.2.2, strict: a reference with a scheme is absolute. */
function resolve(base: URIParts, reference: URIParts): URIParts {
  if (reference.scheme !== undefined) {
    return { ...reference, path: removeDotSegments(reference.path) };
  }
  if (reference.authority !== undefined) {
    return { ...reference, scheme: base.scheme, path: removeDotSegments(reference.path) };
  }
  const target: URIParts = {
    scheme: base.scheme,
    authority: base.authority,
    path: base.path,
    query: base.query,
    fragment: reference.fragment,
  };
  if (reference.path === '') {
    if (reference.query !== undefined) target.query = reference.query;
    return target;
  }
  target.query = reference.query;
  if (reference.path.startsWith('/')) {
    target.path = removeDotSegments(reference.path);
  } else if (base.authority !== undefined && base.path === '') {
    target.path = removeDotSegments(`/${reference.path}`);
  } else {
    const lastSlash = base.path.lastIndexOf('/');
    target.path = removeDotSegments(base.path.slice(0, lastSlash + 1) + reference.path);
  }
  return target;
}

function compose(parts: URIParts): string {
  let text = '';
  if (parts.scheme !== undefined) text += `${parts.scheme}:`;
  if (parts.authority !== undefined) text += `//${parts.authority}`;
  text += parts.path;
  if (parts.query !== undefined) text += `?${parts.query}`;
  if (parts.fragment !== undefined) text += `#${parts.fragment}`;
  return text;
}

export type RedirectTarget = { url: string } | { refused: string };

/**
 * Where a redirect from `from` with the given "Location" leads. An absolute "Location" is used as
 * it was sent; a relative one is resolved against the URL that answered. The target must be an
 * http or https URL with a host, and an https source never leads to plain http: the file is code
 * handed to the game, and nothing after this checks where it came from.
 */
export function redirectTarget(from: string, location: string): RedirectTarget {
  // Whitespace, control characters and backslashes have no place in a URL; browsers guess at
  // them, and guessing here could lead somewhere else than the server meant.
  if (/[\s\u0000-\u001f\u007f\\]/.test(location)) {
    return { refused: 'The redirect is not a well-formed URL' };
  }
  const base = split(from);
  const reference = split(location);
  if (!base || base.scheme === undefined || !reference) {
    return { refused: 'The redirect is not a well-formed URL' };
  }
  const target = resolve(base, reference);
  const scheme = target.scheme?.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') {
    return { refused: 'The redirect leads to a URL that is not http or https' };
  }
  if (!target.authority) return { refused: 'The redirect leads to a URL without a host' };
  if (base.scheme.toLowerCase() === 'https' && scheme === 'http') {
    return { refused: 'The redirect leads from https down to http' };
  }
  return { url: reference.scheme !== undefined ? location : compose(target) };
}
