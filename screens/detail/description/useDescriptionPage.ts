// What both description views share: the page made ready for its bridge (none until the page
// builder is in), and the view's height from the height the page reports, handed to the screen
// whenever it changes.
import { useEffect, useMemo, useState } from 'react';

import { type Bridge, withBridge } from './bridge';
import { MIN_VIEW_HEIGHT, viewHeight } from './rules';
import { useDescriptionBuilder } from './useDescriptionBuilder';

export function useDescriptionPage(
  description: string | undefined,
  bridge: Bridge,
  onHeightChange: ((height: number) => void) | undefined,
): { page: string | undefined; height: number; setReported: (reported: number) => void } {
  const build = useDescriptionBuilder();
  const page = useMemo(
    () => (build ? withBridge(build(description), bridge) : undefined),
    [build, description, bridge],
  );
  const [reported, setReported] = useState(MIN_VIEW_HEIGHT);
  const height = viewHeight(reported);

  useEffect(() => {
    onHeightChange?.(height);
  }, [height, onHeightChange]);

  // A state setter: the same function on every render, so callers' dependency lists keep still.
  return { page, height, setReported };
}
