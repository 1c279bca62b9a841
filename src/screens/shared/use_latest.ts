import { type RefObject, useLayoutEffect, useRef } from 'react';

/**
 * A render's latest handler, for callbacks that outlive the render. One called only from effects is
 * React's `useEffectEvent` instead, which event handlers may not call.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
