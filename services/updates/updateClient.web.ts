// The browser preview has no script package to replace: it loads the page's current bundle at
// every visit. Every check finds nothing, and a restart has nothing to apply.
import type { CreateUpdateClient } from './types';

export const createUpdateClient: CreateUpdateClient = () => ({
  sync: () => Promise.resolve(),
  restartApp: () => undefined,
});
