import { useEffect, useState } from 'react';

/**
 * A component whose code comes in a file of its own, fetched the first time one is drawn. The caller
 * writes the `import()` itself, so the bundler still sees which file to split off. A failed fetch
 * (offline) is tried again by the next one drawn.
 */
export function lazyComponent<Component>(fetchFile: () => Promise<Component>): () => Component | undefined {
  let loaded: Component | undefined;
  let pending: Promise<Component> | undefined;
  const load = () => {
    pending ??= fetchFile().then(
      (component) => (loaded = component),
      (failure: unknown) => {
        pending = undefined;
        throw failure;
      },
    );
    return pending;
  };
  /** The component once its file is there; undefined until then, and the caller draws a stand-in. */
  return function useLoadedComponent() {
    const [component, setComponent] = useState(() => loaded);
    useEffect(() => {
      if (component) return;
      let isMounted = true;
      load().then(
        (fetched) => isMounted && setComponent(() => fetched),
        () => undefined,
      );
      return () => {
        isMounted = false;
      };
    }, [component]);
    return component;
  };
}
