import type { ProfileDocument } from '../../core/profile/profileDocument';
import { textOf } from '../registration/pages/common/documentText';
import { addressText, locationValues, TEXT_FIELDS } from '../registration/pages/BusinessLocationPage/businessLocation';

/** The seven entries of the details dialog, named as the dialog names them. */
export interface DetailsEntries {
  inputName: string;
  inputAdressLine1: string;
  inputAdressLine2: string;
  inputCity: string;
  inputState: string;
  inputZip: string;
  inputPhone: string;
}

export type DetailsKey = 'business_name' | 'address_line_1' | 'address_line_2' | 'city' | 'state' | 'zipcode' | 'phone';

/** Which document key each entry edits. */
export const ENTRY_KEYS: Record<keyof DetailsEntries, DetailsKey> = {
  inputName: 'business_name',
  inputAdressLine1: 'address_line_1',
  inputAdressLine2: 'address_line_2',
  inputCity: 'city',
  inputState: 'state',
  inputZip: 'zipcode',
  inputPhone: 'phone',
};
const ENTRIES = Object.keys(ENTRY_KEYS) as (keyof DetailsEntries)[];

/** The service keeps these fields within the registration's limits; the entries stop there too. */
export const ENTRY_LIMITS: Record<keyof DetailsEntries, number> = {
  inputName: TEXT_FIELDS.business_name.limit,
  inputAdressLine1: TEXT_FIELDS.address_line_1.limit,
  inputAdressLine2: TEXT_FIELDS.address_line_2.limit,
  inputCity: TEXT_FIELDS.city.limit,
  inputState: 2,
  inputZip: TEXT_FIELDS.zipcode.limit,
  inputPhone: TEXT_FIELDS.phone.limit,
};

export function entriesFromDocument(document: ProfileDocument): DetailsEntries {
  return Object.fromEntries(ENTRIES.map((entry) => [entry, textOf(document, ENTRY_KEYS[entry])])) as unknown as DetailsEntries;
}

/** What "OK" hands over: every field of the document, with the seven entries in place of theirs. */
export function recordFromEntries(document: ProfileDocument, entries: DetailsEntries): ProfileDocument {
  const record: ProfileDocument = { ...document };
  for (const entry of ENTRIES) record[ENTRY_KEYS[entry]] = entries[entry];
  return record;
}

/** The address line under the name: line 1, line 2 and a comma (or only a comma), city, state, a comma and zip. */
export function addressLine(document: ProfileDocument): string {
  const line2 = textOf(document, 'address_line_2');
  const street = line2 === '' ? `${textOf(document, 'address_line_1')},` : `${textOf(document, 'address_line_1')} ${line2},`;
  return `${street} ${textOf(document, 'city')} ${textOf(document, 'state')}, ${textOf(document, 'zipcode')}`;
}

/** The text sent for geocoding, built as the registration's location page builds it. */
export function detailsAddressText(record: ProfileDocument): string {
  return addressText(locationValues(record));
}

/** The fields a successful details change writes: the seven entries and the found position. */
export function detailsChanges(record: ProfileDocument, position: { lat: number; lng: number }): Partial<ProfileDocument> {
  const changes: Partial<ProfileDocument> = {};
  for (const entry of ENTRIES) changes[ENTRY_KEYS[entry]] = textOf(record, ENTRY_KEYS[entry]);
  changes.latitude = position.lat;
  changes.longitude = position.lng;
  return changes;
}

export type EditGlyph = 'edit' | 'check';

/** A pencil, or a check mark while that part (the name or the description) is being edited. */
export function editIconName(isEditing: boolean): EditGlyph {
  return isEditing ? 'check' : 'edit';
}

/** The map's first region: the business at its centre, a few streets around. */
export const FIRST_SPANS = { latitudeDelta: 0.005, longitudeDelta: 0.0025 };

/** A position the map can show: the document's, or 0 when it holds none. */
export function positionOf(document: ProfileDocument): { latitude: number; longitude: number } {
  const degrees = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);
  return { latitude: degrees(document.latitude), longitude: degrees(document.longitude) };
}
