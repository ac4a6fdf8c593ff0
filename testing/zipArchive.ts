// Small real ZIP archives for the local service and the download tests: stored entries (no
// compression), one local header each, the central directory and its end record. Addon files are
// ZIP archives, so the service and the tests serve these in place of real packs.
import { crc32 } from 'node:zlib';

export interface ZipEntry {
  name: string;
  data: Uint8Array;
}

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_CENTRAL_DIRECTORY = 0x06054b50;
/** 1 January 1980, the earliest date a ZIP archive can hold. */
const DOS_DATE = 0x21;

interface EntryFrame {
  name: Buffer;
  crc: number;
  size: number;
}

function localHeader({ name, crc, size }: EntryFrame): Buffer {
  const header = Buffer.alloc(30);
  header.writeUInt32LE(LOCAL_HEADER, 0);
  header.writeUInt16LE(20, 4);
  header.writeUInt16LE(DOS_DATE, 12);
  header.writeUInt32LE(crc, 14);
  header.writeUInt32LE(size, 18);
  header.writeUInt32LE(size, 22);
  header.writeUInt16LE(name.length, 26);
  return Buffer.concat([header, name]);
}

/** The central directory of entries written from `offsets` on, and its end record. */
function directory(frames: readonly EntryFrame[], offsets: readonly number[], comment: Buffer) {
  const headers = frames.map((frame, index) => {
    const header = Buffer.alloc(46);
    header.writeUInt32LE(CENTRAL_HEADER, 0);
    header.writeUInt16LE(20, 4);
    header.writeUInt16LE(20, 6);
    header.writeUInt16LE(DOS_DATE, 14);
    header.writeUInt32LE(frame.crc, 16);
    header.writeUInt32LE(frame.size, 20);
    header.writeUInt32LE(frame.size, 24);
    header.writeUInt16LE(frame.name.length, 28);
    header.writeUInt32LE(offsets[index], 42);
    return Buffer.concat([header, frame.name]);
  });
  const central = Buffer.concat(headers);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(END_OF_CENTRAL_DIRECTORY, 0);
  end.writeUInt16LE(frames.length, 8);
  end.writeUInt16LE(frames.length, 10);
  end.writeUInt32LE(central.length, 12);
  end.writeUInt32LE(offsets.at(-1) ?? 0, 16);
  end.writeUInt16LE(comment.length, 20);
  return Buffer.concat([central, end, comment]);
}

/** A whole archive of the entries, stored, with an optional archive comment. */
export function zipArchive(entries: readonly ZipEntry[], comment = ''): Buffer {
  const parts: Buffer[] = [];
  const frames: EntryFrame[] = [];
  const offsets: number[] = [];
  let offset = 0;
  for (const entry of entries) {
    const frame = {
      name: Buffer.from(entry.name),
      crc: crc32(entry.data),
      size: entry.data.length,
    };
    const head = localHeader(frame);
    offsets.push(offset);
    parts.push(head, Buffer.from(entry.data));
    frames.push(frame);
    offset += head.length + entry.data.length;
  }
  offsets.push(offset);
  parts.push(directory(frames, offsets, Buffer.from(comment)));
  return Buffer.concat(parts);
}

/** Bytes that an archive of one entry of this name adds around the entry's data. */
export function zipOverhead(name: string): number {
  return 30 + 46 + 22 + 2 * Buffer.byteLength(name);
}

/**
 * An archive of one entry whose data is `fill` repeated, in three parts for streaming: the bytes
 * before the data, the data's length and the bytes after it. With `totalBytes` at or above the
 * overhead, the archive is exactly that long.
 */
export function filledZip(
  totalBytes: number,
  fill: Buffer,
  name = 'content.bin',
): { head: Buffer; dataLength: number; tail: Buffer } {
  const dataLength = Math.max(0, totalBytes - zipOverhead(name));
  let crc = 0;
  for (let at = 0; at < dataLength; at += fill.length) {
    crc = crc32(fill.subarray(0, Math.min(fill.length, dataLength - at)), crc);
  }
  const frame = { name: Buffer.from(name), crc, size: dataLength };
  const head = localHeader(frame);
  return {
    head,
    dataLength,
    tail: directory([frame], [0, head.length + dataLength], Buffer.alloc(0)),
  };
}
