// Services for stores made in tests: a real logger over a recording crash reporter, and a fresh
// storage in memory.
import { refusingFileSystem } from '../../services/fileSystem/testing/refusingFileSystem';
import { createRecordingMinecraft } from '../../services/minecraft/testing/recordingMinecraft';
import { createMemoryStorage } from '../../services/storage/testing/memoryStorage';
import type { Services } from '../../services/types';
import { buildConfig } from '../base/config';
import { createRecordingLogger } from './recordingLogger';

export function makeServices(overrides: Partial<Services> = {}): Services {
  return {
    logger: createRecordingLogger().logger,
    config: buildConfig({}),
    fetch: () => Promise.reject(new Error('No network in this test')),
    now: () => Date.now(),
    platformOS: 'android',
    minecraft: createRecordingMinecraft(),
    fileSystem: refusingFileSystem,
    storage: createMemoryStorage(),
    ...overrides,
  };
}
