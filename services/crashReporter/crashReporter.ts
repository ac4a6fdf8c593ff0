// The phone's crash reporter: reports go to the configured Sentry-compatible service; without a
// configured address the reporter does nothing.
import { createEnvelopeCrashReporter } from './envelope';
import { type CreateCrashReporter, disabledCrashReporter } from './types';

export const createCrashReporter: CreateCrashReporter = (options) =>
  createEnvelopeCrashReporter(options) ?? disabledCrashReporter;
