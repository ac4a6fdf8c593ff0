// The browser preview's file system. The preview runs the detail screen's non-Android path, which
// opens the addon's link instead of downloading it, so nothing is ever written here: the folder is
// empty, nothing exists in it, and deleting is a no-op that succeeds.
import type { CreateFileSystem } from './types';

export const createFileSystem: CreateFileSystem = () => ({
  externalDirectoryPath: '',
  mkdir: () => Promise.resolve(),
  exists: () => Promise.resolve(false),
  unlink: () => Promise.resolve(),
  fileSize: () => Promise.reject(new Error('The browser preview keeps no files')),
  readBytes: () => Promise.reject(new Error('The browser preview keeps no files')),
  moveFile: () => Promise.reject(new Error('The browser preview keeps no files')),
  startTransfer: () => ({
    jobID: -1,
    outcome: Promise.reject(new Error('The browser preview does not download files')),
  }),
  stopTransfer: () => undefined,
});
