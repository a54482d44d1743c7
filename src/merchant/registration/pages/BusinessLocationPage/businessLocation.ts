import type { ProfileDocument } from '../../../../core/profile/profileDocument';
import { textOf } from '../common/documentText';

export type LocationKey = 'business_name' | 'address_line_1' | 'address_line_2' | 'city' | 'state' | 'zipcode' | 'phone' | 'website' | 'facebook';

export type TextFieldKey = Exclude<LocationKey, 'state'>;

/** The page's fields in the order shown; the state is a drop-down of `STATE_CODES`. */
export const LOCATION_KEYS: readonly LocationKey[] = [
  'business_name',
  'address_line_1',
  'address_line_2',
  'city',
  'state',
  'zipcode',
  'phone',
  'website',
  'facebook',
];

export const TEXT_FIELDS: Record<TextFieldKey, { label: string; limit: number }> = {
  business_name: { label: 'Business Name', limit: 100 },
  address_line_1: { label: 'Address Line 1', limit: 100 },
  address_line_2: { label: 'Address Line 2', limit: 100 },
  city: { label: 'City', limit: 60 },
  zipcode: { label: 'Zip', limit: 9 },
  phone: { label: 'Business Phone (xxx-xxx-xxxx)', limit: 15 },
  website: { label: 'Website URL', limit: 39 },
  facebook: { label: 'Facebook URL', limit: 39 },
};

/** The fifty states by name, alphabetically; the District of Columbia has no code here. */
export const STATE_CODES = [
  'AL', 'AK', 'AZ', 'AR', 'CA', 'CO', 'CT', 'DE', 'FL', 'GA', 'HI', 'ID', 'IL', 'IN', 'IA', 'KS', 'KY',
  'LA', 'ME', 'MD', 'MA', 'MI', 'MN', 'MS', 'MO', 'MT', 'NE', 'NV', 'NH', 'NJ', 'NM', 'NY', 'NC', 'ND',
  'OH', 'OK', 'OR', 'PA', 'RI', 'SC', 'SD', 'TN', 'TX', 'UT', 'VT', 'VA', 'WA', 'WV', 'WI', 'WY',
] as const;

export type LocationValues = Record<LocationKey, string>;
export type LocationMessages = Partial<Record<LocationKey, string>>;

export function locationValues(document: ProfileDocument): LocationValues {
  return Object.fromEntries(LOCATION_KEYS.map((key) => [key, textOf(document, key)])) as LocationValues;
}

/** Three digits, a hyphen, three digits, a hyphen and four digits, anywhere in the text. */
export function mobilevalidate(text: string): boolean {
  return /[0-9]{3}-[0-9]{3}-[0-9]{4}/.test(text);
}

/** The checks of "NEXT" on the document's values; only failing checks give a message. */
export function locationProblems(values: LocationValues): LocationMessages {
  const problems: LocationMessages = {};
  if (values.business_name === '') problems.business_name = 'No business name provided';
  if (values.address_line_1 === '') problems.address_line_1 = 'No address provided';
  if (values.city === '') problems.city = 'No city provided';
  if (values.state === '') problems.state = 'No state provided';
  if (values.zipcode === '') problems.zipcode = 'No zip provided';
  if (values.phone === '') problems.phone = 'No phone provided';
  else if (!mobilevalidate(values.phone)) problems.phone = 'Not a valid phone no (xxx-xxx-xxxx)';
  return problems;
}

/** The text sent for geocoding: line 1, line 2 only when given, then city, zip and state. */
export function addressText(values: LocationValues): string {
  const secondLine = values.address_line_2 === '' ? '' : `${values.address_line_2}, `;
  return `${values.address_line_1}, ${secondLine}${values.city} ${values.zipcode} ${values.state}`;
}

export function geocodingAlertMessage(address: string): string {
  return `Unable to understand ${address} address. Please check address.`;
}
