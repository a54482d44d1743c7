import { httpClient } from '../http';
import { readResults } from './readResults';
import type { Geocoder, GeocoderSetup } from './types';

export type { GeocodeResult, Geocoder, GeocoderSetup } from './types';
export { GeocodingError } from './readResults';

export const GOOGLE_GEOCODE_URL = 'https://maps.googleapis.com/maps/api/geocode/json';

/** Google's Geocoding web API; `url` is only moved for tests. */
export function googleGeocoder(apiKey: string, url = GOOGLE_GEOCODE_URL) {
  return async (address: string) => {
    const response = await httpClient.send({
      method: 'GET',
      url: `${url}?address=${encodeURIComponent(address)}&key=${encodeURIComponent(apiKey)}`,
    });
    return readResults(response.status, response.bodyText);
  };
}

/** The backend's own offline geocoder, for builds without a Google key. */
export function backendGeocoder(baseUrl: string, apiKey: string) {
  return async (address: string) => {
    const response = await httpClient.send({
      method: 'GET',
      url: `${baseUrl}/geocode?address=${encodeURIComponent(address)}`,
      headers: { 'x-api-key': apiKey, Accept: 'application/json' },
    });
    return readResults(response.status, response.bodyText);
  };
}

let settings: GeocoderSetup | undefined;

// Both are plain HTTPS calls, so phones and the browser share one implementation.
export const geocoding: Geocoder = {
  setup(options) {
    settings = options;
  },
  from(address) {
    if (!settings) return Promise.reject(new Error('The geocoder was not set up.'));
    const { googleApiKey, backend } = settings;
    return googleApiKey ? googleGeocoder(googleApiKey)(address) : backendGeocoder(backend.baseUrl, backend.apiKey)(address);
  },
};
