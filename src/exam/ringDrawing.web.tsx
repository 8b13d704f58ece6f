import { type ComponentType, useEffect, useState } from 'react';

import { debugLog } from '../platform/log';
import type { RingArcsProps } from './RingArcs';

// The SVG library (some 46 KB) draws only the score rings, and the home's one is on the Test
// tab, out of sight at its first paint: in a browser the ring is a chunk of its own, fetched
// with the scenes once the home is up. Until it is here the score's text stands alone.
let loaded: ComponentType<RingArcsProps> | null = null;
let loading: Promise<ComponentType<RingArcsProps>> | null = null;

/** Fetches the ring's drawing ahead of the first ring. */
export function preloadRingArcs(): Promise<unknown> {
  loading ??= import('./RingArcs').then(
    (module) => {
      loaded = module.default;
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function RingArcs(props: RingArcsProps) {
  const [Arcs, setArcs] = useState<ComponentType<RingArcsProps> | null>(() => loaded);
  useEffect(() => {
    if (Arcs) return;
    let live = true;
    preloadRingArcs().then(
      () => {
        if (live) setArcs(() => loaded);
      },
      (error: unknown) => debugLog('score ring: its drawing could not be loaded', error),
    );
    return () => {
      live = false;
    };
  }, [Arcs]);
  return Arcs ? <Arcs {...props} /> : null;
}
