import { FeatureLoading, FeatureLoadFailed } from '../../widgets/LazyScreen/lazyScreen';
import { useFullApp } from './useFullApp';

/**
 * A later page of a start page asked for before the navigator's file is there: a spinner until
 * it is, when the navigator's copy takes over and draws the page itself. The page is never
 * drawn here, so nothing typed on it could be left behind.
 */
export function LaterPageWhileLoading() {
  // Fetched at once, as when nothing is drawn before the navigator.
  const { hasFailed, retry } = useFullApp('navigator');
  return hasFailed ? <FeatureLoadFailed onRetry={retry} /> : <FeatureLoading />;
}
