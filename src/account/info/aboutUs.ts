import type { AppConfig } from '../../core/config';
import { links } from '../../platform/links';

export interface AboutTexts {
  thanks: string;
  website: string;
  feedbackEmail: string;
  version: string;
}

/** The About texts from the build's settings. */
export function aboutTexts(config: Pick<AppConfig, 'appName' | 'makerWebsiteUrl' | 'feedbackEmail' | 'version'>): AboutTexts {
  return {
    thanks: `Thank you for using ${config.appName} by Corvane.`,
    website: config.makerWebsiteUrl,
    feedbackEmail: config.feedbackEmail,
    version: `version: ${config.version}`,
  };
}

/** Opens the maker's web site when the phone can; otherwise only the log says so. */
export async function _goToURL(url: string): Promise<void> {
  let isOpenable = false;
  try {
    isOpenable = await links.canOpenLink(url);
    if (isOpenable) await links.openLink(url);
  } catch {
    isOpenable = false;
  }
  if (!isOpenable) console.log(`Don't know how to open URI: ${url}`);
}
