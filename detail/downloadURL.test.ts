/*
 * Checks the pure URL functions of the downloads with tables of input and expected result: the
 * extension a URL or a Content-Disposition header gives, and the target or refusal of a redirect.
 * No request is sent. For relative redirects the expected text is partly written by hand and
 * partly computed by Node's URL class, which serves as an independent reference.
 */
import { URL as WhatwgURL } from 'node:url';

import { extensionFor, extensionFromDisposition, redirectTarget } from './downloadURL';

describe('the extension of a downloaded file', () => {
  // The result is in lower case whatever the input, so CASTLE.MCWORLD gives '.mcworld'. The dot
  // belongs to the extension, which is why a file called just 'mcpack' gives none.
  it.each([
    ['https://cdn.example/files/dragons.mcpack', '.mcpack'],
    ['https://cdn.example/files/CASTLE.MCWORLD', '.mcworld'],
    ['https://cdn.example/files/Mixed.McPack', '.mcpack'],
    // The four formats the game imports.
    ['https://cdn.example/files/mobs.mcaddon', '.mcaddon'],
    ['https://cdn.example/files/Skyblock.McTemplate', '.mctemplate'],
    // The path alone counts: a version, a signature or a fragment after it hides nothing.
    ['https://cdn.example/files/dragons.mcpack?v=2', '.mcpack'],
    ['https://cdn.example/a.mcpack?sig=abc.def&expires=99', '.mcpack'],
    ['https://cdn.example/files/world.mcworld#top', '.mcworld'],
    ['https://cdn.example/files/mobs.mcaddon?name=x.zip', '.mcaddon'],
    // A name in the query is not the file's.
    ['https://cdn.example/get?name=world.mcworld', undefined],
    ['https://cdn.example/files/dragons.zip', undefined],
    ['https://cdn.example/files/mcpack', undefined],
    ['https://cdn.example/download/123', undefined],
  ])('%s gets %s', (url, extension) => {
    expect(extensionFor(url)).toBe(extension);
  });
});

describe('the extension of a Content-Disposition file name', () => {
  // The end of the name decides: 'pack.mcpack.exe' gives nothing. Quotes protect a semicolon, so
  // 'a; b.mcworld' is read as one name and not cut at 'a'.
  it.each([
    ['attachment; filename="Dragons.MCADDON"', '.mcaddon'],
    ['attachment; filename=skyblock.mctemplate', '.mctemplate'],
    ['attachment; filename="a; b.mcworld"', '.mcworld'],
    ["attachment; filename*=UTF-8''Dr%C3%A4chen.mcpack", '.mcpack'],
    // The extended name wins over the plain one, as clients are told to prefer it.
    ['attachment; filename="fallback.zip"; filename*=UTF-8\'\'real.mcpack', '.mcpack'],
    ['attachment; filename="pack.zip"', undefined],
    ['attachment; filename="pack.mcpack.exe"', undefined],
    ['inline', undefined],
    [undefined, undefined],
  ])('%s gives %s', (header, extension) => {
    expect(extensionFromDisposition(header)).toBe(extension);
  });
});

describe('where a redirect leads', () => {
  // The query is there to be lost: 'f.mcpack' replaces 'file?x=1' as a whole. The path is two
  // folders deep, so four '..' steps run past the root and must stop there.
  const from = 'https://cdn.example/a/b/file?x=1';

  it.each([
    // Absolute targets are taken as sent.
    ['https://mirror.example/f.mcpack', 'https://mirror.example/f.mcpack'],
    ['HTTPS://Mirror.example/F.McPack', 'HTTPS://Mirror.example/F.McPack'],
    // Relative ones are resolved against the URL that answered.
    ['/files/1/f.mcpack', 'https://cdn.example/files/1/f.mcpack'],
    ['f.mcpack', 'https://cdn.example/a/b/f.mcpack'],
    ['../c/f.mcworld?v=2', 'https://cdn.example/a/c/f.mcworld?v=2'],
    ['../../../../f', 'https://cdn.example/f'],
    ['./.', 'https://cdn.example/a/b/'],
    ['?y=2', 'https://cdn.example/a/b/file?y=2'],
    ['//other.example/f.mcpack', 'https://other.example/f.mcpack'],
  ])('%s leads to %s', (location, expected) => {
    // Absolute targets come back letter for letter, capitals included, while relative ones are put
    // together again from their parts.
    expect(redirectTarget(from, location)).toEqual({ url: expected });
  });

  it.each([
    'f.mcpack',
    '../c/d/./../e.mcworld?q#h',
    '/x/../y',
    '..',
    '//host.example:8080/p',
    '?only',
  ])('resolves %s as a browser would', (location) => {
    const resolved = redirectTarget('http://cdn.example:8080/a/b/c', location);
    // This base has a port and plain http, so the cases also show that '/x/../y' keeps port 8080
    // and that '//host.example:8080/p' takes over the scheme alone.
    expect(resolved).toEqual({
      url: new WhatwgURL(location, 'http://cdn.example:8080/a/b/c').href,
    });
  });

  it.each([
    ['ftp://cdn.example/f.mcpack', 'not http or https'],
    ['file:///data/f.mcpack', 'not http or https'],
    ['javascript:alert(1)', 'not http or https'],
    ['content://provider/f.mcpack', 'not http or https'],
    ['http://cdn.example/f.mcpack', 'from https down to http'],
    ['HTTP://cdn.example/f.mcpack', 'from https down to http'],
    ['https:f.mcpack', 'without a host'],
    ['https:///f.mcpack', 'without a host'],
    ['https://cdn.example/f .mcpack', 'not a well-formed URL'],
    ['https:\\\\evil.example\\f', 'not a well-formed URL'],
    ['/files/\nf.mcpack', 'not a well-formed URL'],
  ])('refuses %s (%s)', (location, reason) => {
    const target = redirectTarget(from, location);
    // If the target were accepted, the expression would be false and the check would fail, so an
    // accepted URL cannot pass as a refusal.
    expect('refused' in target && target.refused).toContain(reason);
  });

  it('lets plain http lead to https and to http', () => {
    // The scheme rule works in one direction: it depends on the source being https, so a plain
    // http source may go either way.
    expect(redirectTarget('http://a.example/x', 'https://b.example/y')).toEqual({
      url: 'https://b.example/y',
    });
    expect(redirectTarget('http://a.example/x', 'http://b.example/y')).toEqual({
      url: 'http://b.example/y',
    });
  });
});
