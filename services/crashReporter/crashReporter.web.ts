// The browser preview's crash reporter: the same service as the phone's, sent so that a report
// survives the page being closed; off without a configured address.
import { createEnvelopeCrashReporter } from './envelope';
import { type CreateCrashReporter, disabledCrashReporter } from './types';

export const createCrashReporter: CreateCrashReporter = (options) =>
  createEnvelopeCrashReporter({ ...options, keepalive: true }) ?? disabledCrashReporter;
