import type { GeocodeResult } from './types';

export class GeocodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GeocodingError';
  }
}

function isResult(value: unknown): value is GeocodeResult {
  const location = (value as { geometry?: { location?: { lat?: unknown; lng?: unknown } } } | null)?.geometry?.location;
  return typeof location?.lat === 'number' && typeof location.lng === 'number' && Number.isFinite(location.lat) && Number.isFinite(location.lng);
}

/**
 * Reads a geocoding answer of Google's shape, which the backend's geocoder shares: "OK" with results,
 * "ZERO_RESULTS" with none; any other status (a refused key, a quota) is a failure.
 */
export function readResults(status: number, bodyText: string): GeocodeResult[] {
  if (status < 200 || status > 299) throw new GeocodingError(`Geocoding answered with status ${status}.`);
  let answer: { status?: unknown; results?: unknown; error_message?: unknown };
  try {
    answer = JSON.parse(bodyText) ?? {};
  } catch {
    throw new GeocodingError('Geocoding answered with something that is not JSON.');
  }
  if (answer.status === 'ZERO_RESULTS') return [];
  if (answer.status !== 'OK' || !Array.isArray(answer.results)) {
    const detail = typeof answer.error_message === 'string' ? `: ${answer.error_message}` : '';
    throw new GeocodingError(`Geocoding failed with ${String(answer.status)}${detail}`);
  }
  return answer.results.filter(isResult);
}
