// Download records for the downloads tests, frozen: tests share them.
import { deepFreeze } from '../../app/testing/deepFreeze';
import type { DownloadsState } from '../downloadsSlice';

/** One finished, one running and one failed download, as a run leaves them. */
export const THREE_DOWNLOADS: DownloadsState = deepFreeze({
  '11': {
    path: '/external/minecraft/0c5e2a1e-5d2b-4a5e-8f0e-1d2c3b4a5f60.mcpack',
    progress: 2048,
    jobID: 1,
    isComplete: true,
    bytesWritten: 2048,
    isError: false,
  },
  '22': {
    path: '/external/minecraft/7a9f3b1c-2e4d-4f6a-9b8c-0d1e2f3a4b5c.mcworld',
    progress: 100,
    jobID: 2,
    isError: false,
  },
  '33': {
    path: '/external/minecraft/e4d3c2b1-a0f9-4e8d-8c7b-6a5f4e3d2c1b',
    jobID: 3,
    isError: true,
  },
});
