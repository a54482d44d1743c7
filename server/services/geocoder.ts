import zipcodes, { type ZipCode } from 'zipcodes';

/** One place found for an address, in the shape of Google's Geocoding answer so the app reads both alike. */
export interface GeocodeResult {
  formatted_address: string;
  geometry: { location: { lat: number; lng: number } };
  types: ['postal_code'] | ['locality'];
}

export interface GeocodeAnswer {
  status: 'OK' | 'ZERO_RESULTS';
  results: GeocodeResult[];
}

export const MAX_ADDRESS_LENGTH = 1000;

// The package also carries Canadian postal areas; this gazetteer places US addresses only.
const usCodes: ZipCode[] = Object.values(zipcodes.codes).filter((code) => code.country === 'US');
const byZip = new Map(usCodes.map((code) => [code.zip, code]));
const byCity = new Map<string, ZipCode[]>();
for (const code of usCodes) {
  const key = cityKey(code.city, code.state);
  const list = byCity.get(key);
  if (list) list.push(code);
  else byCity.set(key, [code]);
}

const stateCodes = new Set(usCodes.map((code) => code.state));
const stateByName = new Map(
  Object.entries(zipcodes.states.full as Record<string, string>).filter(([, abbr]) => stateCodes.has(abbr)),
);

function cityKey(city: string, state: string): string {
  return `${state}|${city.toUpperCase()}`;
}

/** Words of a text, with blanks of any kind collapsed. */
function words(text: string): string[] {
  return text.split(/\s+/u).filter((word) => word !== '');
}

interface StateAtEnd {
  state: string;
  /** The words of the part before the state, ZIP codes left out. */
  before: string[];
  partIndex: number;
}

/** The state named at the end of the last comma part that names one: "NY", "ny" or "New York". */
function stateAtEnd(parts: string[]): StateAtEnd | undefined {
  for (let index = parts.length - 1; index >= 0; index--) {
    const partWords = words(parts[index]).filter((word) => !/^\d{5}(-?\d{4})?$/.test(word));
    if (partWords.length === 0) continue;
    for (let take = Math.min(3, partWords.length); take >= 1; take--) {
      const tail = partWords.slice(-take).join(' ').toUpperCase();
      const state = take === 1 && stateCodes.has(tail) ? tail : stateByName.get(tail);
      if (state) return { state, before: partWords.slice(0, -take), partIndex: index };
    }
    return undefined;
  }
  return undefined;
}

const ZIP_WORD = /^(\d{5})(?:-?\d{4})?$/;

/**
 * The ZIP codes written where an address keeps its ZIP: in the state's part (not as its first word,
 * which is a street number) or after it; anywhere when no state is named.
 */
function zipWords(parts: string[], place: StateAtEnd | undefined): string[] {
  const found: string[] = [];
  parts.forEach((part, index) => {
    if (place && index < place.partIndex) return;
    words(part).forEach((word, at) => {
      const match = ZIP_WORD.exec(word);
      if (match && !(place && index === place.partIndex && at === 0 && parts.length > 1)) found.push(match[1]);
    });
  });
  return found;
}

function zipCandidates(text: string): ZipCode[] {
  const found: ZipCode[] = [];
  for (const match of text.matchAll(/(?<!\d)(\d{5})(?:-?\d{4})?(?!\d)/g)) {
    const code = byZip.get(match[1]);
    if (code) found.push(code);
  }
  return found;
}

function fromZip(code: ZipCode): GeocodeResult {
  return {
    formatted_address: `${code.city}, ${code.state} ${code.zip}, USA`,
    geometry: { location: { lat: code.latitude, lng: code.longitude } },
    types: ['postal_code'],
  };
}

/** A city is placed at the mean position of its ZIP areas. */
function fromCity(codes: ZipCode[]): GeocodeResult {
  const lat = codes.reduce((sum, code) => sum + code.latitude, 0) / codes.length;
  const lng = codes.reduce((sum, code) => sum + code.longitude, 0) / codes.length;
  const round = (degrees: number) => Math.round(degrees * 1e6) / 1e6;
  return {
    formatted_address: `${codes[0].city}, ${codes[0].state}, USA`,
    geometry: { location: { lat: round(lat), lng: round(lng) } },
    types: ['locality'],
  };
}

function cityCodes(place: StateAtEnd, parts: string[]): ZipCode[] | undefined {
  const sameKey = (city: string[]) => (city.length > 0 ? byCity.get(cityKey(city.join(' '), place.state)) : undefined);
  // "New York 10036 NY" names the city in the state's own part; "New York, NY 10036" in the part before.
  return sameKey(place.before) ?? (place.before.length === 0 && place.partIndex > 0 ? sameKey(words(parts[place.partIndex - 1])) : undefined);
}

/**
 * Places a US address offline: by its ZIP code when it holds a known one (the one of the named state
 * when a state is named, since a street number can look like a ZIP), else by its city and state.
 * An address it cannot place has no results, and neither has one whose ZIP is unknown: placing it by
 * its city alone could put a shop far from where it is.
 */
export function geocodeAddress(address: string): GeocodeAnswer {
  const parts = address.split(',').map((part) => part.trim());
  const place = stateAtEnd(parts);
  if (zipWords(parts, place).some((zip) => !byZip.has(zip))) return { status: 'ZERO_RESULTS', results: [] };
  const zips = zipCandidates(address);
  const zip = place ? zips.filter((code) => code.state === place.state).pop() : zips.pop();
  if (zip) return { status: 'OK', results: [fromZip(zip)] };
  const city = place && cityCodes(place, parts);
  if (city) return { status: 'OK', results: [fromCity(city)] };
  return { status: 'ZERO_RESULTS', results: [] };
}
