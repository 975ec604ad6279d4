import { useState } from 'react';

/**
 * State that starts over from `initial()` whenever `key` changes, and otherwise lasts across
 * renders with new props.
 */
export function useStateKeyedBy<T>(key: string, initial: () => T): [T, (update: (old: T) => T) => void] {
  const [state, setState] = useState(() => ({ key, value: initial() }));
  let current = state;
  if (state.key !== key) {
    current = { key, value: initial() };
    setState(current);
  }
  const update = (change: (old: T) => T) => setState((old) => ({ key: old.key, value: change(old.value) }));
  return [current.value, update];
}
