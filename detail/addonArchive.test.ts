/*
 * Runs the archive check on byte arrays held in memory, so no file is touched. `filesOf` stands in
 * for the file system: it answers the size and the positioned reads from one array, whatever path
 * it is given. The first table expects undefined, meaning a whole archive, and the second expects
 * a message containing the given words, so a refusal for another reason fails.
 */
import { gzipSync } from 'node:zlib';

import { zipArchive } from '../testing/zipArchive';
import { archiveProblem } from './addonArchive';

/** The two reads the check makes, over bytes in memory. */
function filesOf(bytes: Uint8Array) {
  return {
    fileSize: () => Promise.resolve(bytes.length),
    readBytes: (_path: string, position: number, length: number) =>
      Promise.resolve(bytes.slice(position, position + length)),
  };
}

const pack = zipArchive([
  { name: 'manifest.json', data: Buffer.from('{"format_version":2}') },
  { name: 'textures/a.png', data: Buffer.alloc(70_000, 9) },
]);
/**
 * The comment is 18 bytes long, so the end record starts 40 bytes before the end and the backward
 * scan, which starts at 22, must step back to it.
 */
const withComment = zipArchive(
  [{ name: 'a', data: Buffer.from('x') }],
  'made by hand; PK\u0005\u0006',
);

describe('whether a file is a whole ZIP archive', () => {
  it.each([
    ['an archive', pack],
    ['an archive with a comment that holds the end signature', withComment],
  ])('takes %s', async (_name, bytes) => {
    expect(await archiveProblem(filesOf(bytes), 'f')).toBeUndefined();
  });

  // In the last case the directory offset still counts from the second archive's start, so it
  // falls 2,000 bytes short of the end record.
  it.each([
    ['an empty file', Buffer.alloc(0), 'empty'],
    ['an HTML page', Buffer.from('<!doctype html><p>Not found</p>'), 'does not start'],
    ['the archive compressed', gzipSync(pack), 'does not start'],
    ['the first 1,000 bytes', pack.subarray(0, 1000), 'does not end'],
    ['all but its last byte', pack.subarray(0, pack.length - 1), 'does not end'],
    [
      'the archive with bytes after it',
      Buffer.concat([pack, Buffer.from('garbage')]),
      'does not end',
    ],
    [
      'two archives end to end',
      Buffer.concat([pack.subarray(0, 2000), pack]),
      'directory is not where',
    ],
  ])('refuses %s', async (_name, bytes, problem) => {
    expect(await archiveProblem(filesOf(bytes), 'f')).toContain(problem);
  });
});
