import { links } from '../links';
import { directionsLink, type DirectionsPlatform } from './directions';
import type { MapsPlace } from './types';

/** Opens directions to `place` when the system says it can open the link; otherwise nothing happens. */
export async function openMapsOn(platform: DirectionsPlatform, place: MapsPlace): Promise<void> {
  const url = directionsLink(platform, place);
  if (await links.canOpenLink(url)) await links.openLink(url);
}
