// Whether a downloaded file is a whole ZIP archive. Every file the game imports (.mcpack,
// .mcaddon, .mcworld, .mctemplate) is one, so anything else (an empty body, an error page, a
// part of the file, a body still compressed) is not offered for install.
import type { FileSystem } from '../services/fileSystem/types';

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_RECORD = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const END_RECORD_SIZE = 22;
const ZIP64_LOCATOR_SIZE = 20;
const MAX_COMMENT = 0xffff;

function u16(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8);
}

function u32(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

/** The offset in `tail` of an end record that runs, with its comment, exactly to the end. */
function endRecordIn(tail: Uint8Array): number {
  for (let at = tail.length - END_RECORD_SIZE; at >= 0; at--) {
    if (u32(tail, at) === END_RECORD && at + END_RECORD_SIZE + u16(tail, at + 20) === tail.length) {
      return at;
    }
  }
  return -1;
}

/**
 * Why the file is not a whole ZIP archive, or undefined when it is one: it must start with a
 * local file header and end with an end-of-central-directory record whose directory lies just
 * before it and starts with a directory header. A body cut short loses the end record.
 */
export async function archiveProblem(
  fileSystem: Pick<FileSystem, 'fileSize' | 'readBytes'>,
  path: string,
): Promise<string | undefined> {
  const size = await fileSystem.fileSize(path);
  if (size === 0) return 'The file is empty';
  const head = await fileSystem.readBytes(path, 0, 4);
  if (head.length < 4 || u32(head, 0) !== LOCAL_HEADER) {
    return 'The file does not start like a ZIP archive';
  }
  const tailLength = Math.min(size, END_RECORD_SIZE + MAX_COMMENT);
  const tailStart = size - tailLength;
  const tail = await fileSystem.readBytes(path, tailStart, tailLength);
  const at = endRecordIn(tail);
  if (at < 0) return 'The file does not end with a whole ZIP directory record';
  const entries = u16(tail, at + 10);
  const directorySize = u32(tail, at + 12);
  const directoryOffset = u32(tail, at + 16);
  const endOffset = tailStart + at;
  if (entries === 0) return 'The archive holds no files';
  if (entries === 0xffff || directorySize === 0xffffffff || directoryOffset === 0xffffffff) {
    // The real figures are in the ZIP64 records, whose locator sits just before the end record.
    const locatorAt = endOffset - ZIP64_LOCATOR_SIZE;
    const locator = locatorAt >= 0 ? await fileSystem.readBytes(path, locatorAt, 4) : undefined;
    return locator && locator.length === 4 && u32(locator, 0) === ZIP64_LOCATOR
      ? undefined
      : 'The archive names a ZIP64 directory that is missing';
  }
  if (directoryOffset + directorySize !== endOffset) {
    return 'The ZIP directory is not where the end record says';
  }
  const directory = await fileSystem.readBytes(path, directoryOffset, 4);
  if (directory.length < 4 || u32(directory, 0) !== CENTRAL_HEADER) {
    return 'The ZIP directory is not where the end record says';
  }
  return undefined;
}
