import { type RefObject, useLayoutEffect, useRef } from 'react';

/**
 * The app's one way to keep a render's latest value (a handler) for callbacks that outlive the
 * render, so that a new handler on each render re-creates none of them. A handler called only from
 * effects (a listener an effect adds) is React's `useEffectEvent` instead; this one is for those
 * called from event handlers too, which an effect event may not be. The ref is set before any
 * effect or event of the next commit reads it.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
