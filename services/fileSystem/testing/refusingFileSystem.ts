// For tests and benchmarks that touch no file: every operation fails, so a test that reaches the
// file system by mistake says so instead of passing on an answer made up for it.
import type { FileSystem } from '../types';

const refused = () => Promise.reject(new Error('No file system in this test'));

export const refusingFileSystem: FileSystem = {
  externalDirectoryPath: '/no-file-system',
  mkdir: refused,
  exists: refused,
  unlink: refused,
  fileSize: refused,
  readBytes: refused,
  moveFile: refused,
  startTransfer: () => {
    const outcome = refused();
    // Nobody may be waiting for it; the failure is still seen by whoever is.
    outcome.catch(() => undefined);
    return { jobID: -1, outcome };
  },
  stopTransfer: () => undefined,
};
