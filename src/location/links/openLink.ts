import { links } from '../../platform/links';
import { isAppLink } from './appLinks';

type AppLinkRouter = (url: string) => void;

let appLinkRouter: AppLinkRouter | undefined;

/**
 * Who routes the app's own links that the app opens itself (a notification's
 * link); the root of the app sets it while it is mounted. Returns the unset.
 */
export function setAppLinkRouter(router: AppLinkRouter): () => void {
  appLinkRouter = router;
  return () => {
    if (appLinkRouter === router) appLinkRouter = undefined;
  };
}

/**
 * Opens a link: the app's own links are routed inside the app, as an incoming
 * link would be; anything else opens with the platform (a web address in the browser).
 */
export async function openLink(url: string): Promise<void> {
  if (isAppLink(url) && appLinkRouter) {
    appLinkRouter(url);
    return;
  }
  try {
    await links.openLink(url);
  } catch (failure) {
    console.log(`Corvane Error: ${failure instanceof Error ? failure.message : String(failure)}`);
  }
}
