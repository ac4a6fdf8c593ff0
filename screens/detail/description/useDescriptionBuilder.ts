// The description's page builder as a screen sees it: undefined until its module is in, then the
// builder. Whatever shows a description waits on this, so no page is built without the sanitiser.
import type React from 'react';
import { useEffect, useState } from 'react';

import { logger } from '../../../app/globals';
import {
  type DescriptionBuilder,
  loadDescriptionBuilder,
  loadedDescriptionBuilder,
} from '../../../detail/descriptionBuilder';

export function useDescriptionBuilder(): DescriptionBuilder | undefined {
  const [builder, setBuilder] = useState(loadedDescriptionBuilder);
  useEffect(() => {
    if (builder) return undefined;
    let live = true;
    loadDescriptionBuilder().then(
      (loaded) => {
        // The builder is a function: handed to the setter as it is, it would be called as an update.
        if (live) setBuilder(() => loaded);
      },
      (error: unknown) => {
        // The screen keeps its loading state; the next one opened tries again.
        logger.warn('The description builder could not be loaded', error);
      },
    );
    return () => {
      live = false;
    };
  }, [builder]);
  return builder;
}

/** Shows `fallback` until the builder is in, then `children`. */
export function WhenDescriptionBuilderIn({
  fallback,
  children,
}: {
  fallback: React.ReactNode;
  children: React.ReactNode;
}): React.ReactNode {
  return useDescriptionBuilder() ? children : fallback;
}
