import type { MerchantRecord } from '../../core/api';
import { isRecord } from '../../core/api/request';
import { textOf } from '../../core/text';
import { links } from '../../platform/links';
import { YOU_MARKER_ID, type Position } from '../eventsMap/eventsMap';

export const FRAMING_PADDING = { top: 30, right: 20, bottom: 30, left: 20 };

export interface MerchantDetailsParams {
  merchant: MerchantRecord;
  coords: Position | undefined;
}

function positionOf(value: unknown): Position | undefined {
  if (!isRecord(value)) return undefined;
  const { latitude, longitude } = value;
  return typeof latitude === 'number' && typeof longitude === 'number' && Number.isFinite(latitude) && Number.isFinite(longitude)
    ? { latitude, longitude }
    : undefined;
}

/** What the screen was handed; nothing usable when it was opened without a merchant (a reloaded page). */
export function readMerchantDetailsParams(params: unknown): MerchantDetailsParams | undefined {
  if (!isRecord(params) || !isRecord(params.merchant)) return undefined;
  return { merchant: params.merchant as MerchantRecord, coords: positionOf(params.coords) };
}

/** The merchant id in the page's address (`/shopper/merchant/<id>`), when it is one. */
export function merchantIdParam(params: unknown): number | undefined {
  if (!isRecord(params)) return undefined;
  const id = Number(params.id);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** What the lists hand the page: the record they hold, and its id for the address. */
export function merchantDetailsParams(merchant: MerchantRecord, coords: Position | undefined): Record<string, unknown> {
  return { id: merchant.merchant_id ?? merchant.id, merchant, coords };
}

/** The street line (with the second line after a blank, if any) and the city line. */
export function addressLines(merchant: MerchantRecord): [string, string] {
  const line2 = textOf(merchant.address_line_2);
  const street = line2 === '' ? textOf(merchant.address_line_1) : `${textOf(merchant.address_line_1)} ${line2}`;
  return [street, `${textOf(merchant.city)} ${textOf(merchant.state)} ${textOf(merchant.zipcode)}`];
}

/** One line per sub-category that has a name, in list order. */
export function renderSubCategories(merchant: MerchantRecord): string[] {
  const list: unknown = merchant.sub_categories;
  return Array.isArray(list) ? list.map(textOf).filter((name) => name !== '') : [];
}

/** The merchant's own position, when its record holds one. */
export function merchantPosition(merchant: MerchantRecord): Position | undefined {
  return positionOf({ latitude: Number(merchant.latitude), longitude: Number(merchant.longitude) });
}

/**
 * The merchant marker's identifier is its name; a name that is empty or would clash with the
 * phone's marker gets a fixed one, so that framing still finds both.
 */
export function merchantMarkerId(merchant: MerchantRecord): string {
  const name = textOf(merchant.business_name);
  return name === '' || name === YOU_MARKER_ID ? 'merchant' : name;
}

// The link rule is shared with the merchant's own social links screen.
export { isWebLink, navigateToLink, withWebScheme } from '../../core/webLinks';

/** Calls the merchant: "tel:" and the number exactly as stored, without asking first. */
export function openPhone(phone: string): void {
  if (phone.trim() === '') return;
  links.openLink(`tel:${phone}`).catch(() => undefined);
}
