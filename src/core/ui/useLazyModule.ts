import { useEffect, useState } from 'react';

interface Entry {
  value?: unknown;
  promise?: Promise<unknown>;
}

// Per loader (a module-level constant of its caller): what it loaded, once for the whole app.
const loaded = new WeakMap<() => Promise<unknown>, Entry>();

/** Starts `load` once (a later call returns the same promise) and keeps what it gave. */
export function preloadModule<T>(load: () => Promise<T>): Promise<T> {
  let entry = loaded.get(load);
  if (!entry) loaded.set(load, (entry = {}));
  const e = entry;
  e.promise ??= load().then(
    (value) => (e.value = value),
    (error: unknown) => {
      e.promise = undefined;
      throw error;
    },
  );
  return e.promise as Promise<T>;
}

/**
 * A module that the bundle splits off (`load` is `() => import(...)`): starts loading it when the
 * component first draws, and gives it once it is there (undefined until then).
 */
export function useLazyModule<T>(load: () => Promise<T>): T | undefined {
  const [value, setValue] = useState(() => loaded.get(load)?.value as T | undefined);
  useEffect(() => {
    if (value !== undefined) return;
    let live = true;
    preloadModule(load).then(
      (m) => live && setValue(() => m),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [load, value]);
  return value;
}
