import {
  createRequestRecorder,
  type RequestRecorder,
} from '../../../app/testing/recordingRequests';
import type { MinecraftService } from '../types';

/** The service, with the recorder's requests and refusals for the test to play the device. */
export type RecordingMinecraft = MinecraftService & Omit<RequestRecorder, 'record'>;

/** The native part for tests: it records the files handed to the game and lets the test answer. */
export function createRecordingMinecraft(): RecordingMinecraft {
  const { requests, refuseNext, record } = createRequestRecorder();
  return { requests, refuseNext, openMinecraftURL: record };
}
