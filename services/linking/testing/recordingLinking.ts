import {
  createRequestRecorder,
  type RequestRecorder,
} from '../../../app/testing/recordingRequests';
import type { LinkingService } from '../types';

/** The service, with the recorder's requests and refusals for the test to play the device. */
export type RecordingLinking = LinkingService & Omit<RequestRecorder, 'record'>;

/** A link service for tests: it records the links and lets the test play the device's answer. */
export function createRecordingLinking(): RecordingLinking {
  const { requests, refuseNext, record } = createRequestRecorder();
  return { requests, refuseNext, openURL: record };
}
