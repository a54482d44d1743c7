/** One place found for an address; only the position is read. */
export interface GeocodeResult {
  formatted_address?: string;
  geometry: { location: { lat: number; lng: number } };
}

export interface GeocoderSetup {
  /** Google's Geocoding web API is used when this is not empty. */
  googleApiKey: string;
  /** Otherwise the backend's own geocoder: its base address and access key. */
  backend: { baseUrl: string; apiKey: string };
}

export interface Geocoder {
  setup(options: GeocoderSetup): void;
  /** The places found for the address, best first (an empty list when none); rejects when the request fails. */
  from(address: string): Promise<GeocodeResult[]>;
}
