import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { loadOnce } from '../../core/loadOnce';
import { FeatureLoadFailed } from '../../widgets/LazyScreen/lazyScreen';

/** A start page in a file of its own: `preload` fetches it, and resolves (or fails) once it is there to draw. */
export type LazyStartPage = ComponentType & { preload: () => Promise<void> };

/**
 * A start page whose code comes in a small file of its own, fetched as soon as the start knows it
 * lands there: the first script stays as small as the registration needs, and the page still
 * draws long before its side's file. Nothing is drawn until the file is there.
 */
export function lazyStartPage(load: () => Promise<ComponentType>): LazyStartPage {
  let Loaded: ComponentType | undefined;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const preload = loadOnce(() =>
    load().then((Page) => {
      Loaded = Page;
      for (const listener of listeners) listener();
    }),
  );

  function StartPageOnceFetched() {
    const Page = useSyncExternalStore(subscribe, () => Loaded);
    const [hasFailed, setHasFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => void preload().catch(() => setHasFailed(true)), [attempt]);
    if (Page) return <Page />;
    if (!hasFailed) return null;
    return (
      <FeatureLoadFailed
        onRetry={() => {
          setHasFailed(false);
          setAttempt((count) => count + 1);
        }}
      />
    );
  }
  return Object.assign(StartPageOnceFetched, { preload });
}

export const isLazyStartPage = (page: ComponentType): page is LazyStartPage => 'preload' in page;
