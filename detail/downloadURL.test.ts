import { URL as WhatwgURL } from 'node:url';

import { extensionFor, redirectTarget } from './downloadURL';

describe('the extension of a downloaded file', () => {
  it.each([
    ['https://cdn.example/files/dragons.mcpack', '.mcpack'],
    ['https://cdn.example/files/CASTLE.MCWORLD', '.mcworld'],
    ['https://cdn.example/files/Mixed.McPack', '.mcpack'],
    // The whole text is looked at, query included.
    ['https://cdn.example/files/dragons.mcpack?token=1', ''],
    ['https://cdn.example/get?name=world.mcworld', '.mcworld'],
    ['https://cdn.example/files/dragons.zip', ''],
    ['https://cdn.example/files/mcpack', ''],
    ['https://cdn.example/download/123', ''],
  ])('%s gets "%s"', (url, extension) => {
    expect(extensionFor(url)).toBe(extension);
  });
});

describe('where a redirect leads', () => {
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
    expect('refused' in target && target.refused).toContain(reason);
  });

  it('lets plain http lead to https and to http', () => {
    expect(redirectTarget('http://a.example/x', 'https://b.example/y')).toEqual({
      url: 'https://b.example/y',
    });
    expect(redirectTarget('http://a.example/x', 'http://b.example/y')).toEqual({
      url: 'http://b.example/y',
    });
  });
});
