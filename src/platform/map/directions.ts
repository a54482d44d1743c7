import type { MapsPlace } from './types';

export type DirectionsPlatform = 'ios' | 'android' | 'web';

/**
 * Percent-encodes a place name for a link: encodeURIComponent leaves ! ' ( ) * as they are, and
 * a ")" would close the label of a geo: link early.
 */
export function encodeLinkText(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The link that opens directions to `place` in the platform's maps app (or a web map). */
export function directionsLink(platform: DirectionsPlatform, place: MapsPlace): string {
  // String() gives the shortest decimal form that reads back as the same number.
  const la = String(place.latitude);
  const lo = String(place.longitude);
  const name = encodeLinkText(place.name);
  switch (platform) {
    case 'ios':
      return `maps:0,0?q=${name}@${la},${lo}`;
    case 'android':
      return `geo:0,0?q=${la},${lo}(${name})`;
    case 'web':
      return `https://www.openstreetmap.org/?mlat=${la}&mlon=${lo}#map=17/${la}/${lo}`;
  }
}
