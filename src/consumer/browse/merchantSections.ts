import type { MerchantRecord } from '../../core/api';
import { distanceMeters, METERS_PER_KM, MILES_PER_KM } from '../../core/distance';
import { textOf } from '../../core/text';
import { categoryName } from '../eventsMap/categories';

export interface MerchantSection {
  title: string;
  data: MerchantRecord[];
}

export type SortTypeName = 'ALPHABETICAL' | 'CATEGORICAL' | 'CITY' | 'DISTANCE';

/** Where the phone is, for the grouping by distance. */
export type Here = { latitude: number; longitude: number } | undefined;

export interface SortType {
  name: SortTypeName;
  /** Shown in the picker. */
  key: string;
  fill: (merchants: readonly MerchantRecord[], here: Here) => MerchantSection[];
}

/** Plain UTF-16 code unit order: capitals before small letters ("Zeta" before "alpha"). */
function compareCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

export function dataSort(a: MerchantRecord, b: MerchantRecord): number {
  return compareCodeUnits(textOf(a.business_name), textOf(b.business_name));
}

export function sectionSort(a: MerchantSection, b: MerchantSection): number {
  return compareCodeUnits(a.title.toUpperCase(), b.title.toUpperCase());
}

const isLetterAtoZ = (text: string): boolean => text.length === 1 && text >= 'A' && text <= 'Z';

/**
 * Groups merchants by the title `titleOf` gives them, sections in order of first appearance, then
 * sorts each section's merchants once and the sections by title. Sorting once at the end gives
 * the same order as re-sorting after every addition (the sort is stable), without its n² cost.
 */
function fillSections(merchants: readonly MerchantRecord[], titleOf: (merchant: MerchantRecord) => string): MerchantSection[] {
  const byTitle = new Map<string, MerchantSection>();
  for (const merchant of merchants) {
    const title = titleOf(merchant);
    const section = byTitle.get(title);
    if (section) section.data.push(merchant);
    else byTitle.set(title, { title, data: [merchant] });
  }
  const sections = [...byTitle.values()];
  for (const section of sections) section.data.sort(dataSort);
  return sections.sort(sectionSort);
}

export function alphabeticalTitle(merchant: MerchantRecord): string {
  const first = textOf(merchant.business_name).charAt(0).toUpperCase();
  return isLetterAtoZ(first) ? first : '#';
}

export function fillSectionsAlphabetically(merchants: readonly MerchantRecord[]): MerchantSection[] {
  const sections = fillSections(merchants, alphabeticalTitle);
  // "#" sorts before the letters, but belongs after them.
  if (sections[0]?.title === '#') sections.push(sections.shift() as MerchantSection);
  return sections;
}

export function fillSectionsCategoricaly(merchants: readonly MerchantRecord[]): MerchantSection[] {
  return fillSections(merchants, (merchant) => categoryName(merchant.category));
}

export function fillSectionsByCity(merchants: readonly MerchantRecord[]): MerchantSection[] {
  return fillSections(merchants, (merchant) => `${textOf(merchant.city)}, ${textOf(merchant.state)}`);
}

// Bands in miles, the unit of the US addresses the shops have.
const DISTANCE_BANDS: readonly { upTo: number; title: string }[] = [
  { upTo: 0.5, title: 'Within 0.5 mi' },
  { upTo: 1, title: '0.5 to 1 mi' },
  { upTo: 2, title: '1 to 2 mi' },
  { upTo: 5, title: '2 to 5 mi' },
  { upTo: Number.POSITIVE_INFINITY, title: 'Over 5 mi' },
];

/** Nearest first, in bands of distance from the phone; without a position (or a shop's) at the end, by name. */
export function fillSectionsByDistance(merchants: readonly MerchantRecord[], here: Here): MerchantSection[] {
  const milesOf = (merchant: MerchantRecord): number | undefined => {
    if (merchant.latitude === undefined || merchant.latitude === null || merchant.longitude === undefined || merchant.longitude === null) return undefined;
    const latitude = Number(merchant.latitude);
    const longitude = Number(merchant.longitude);
    if (!here || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
    return (distanceMeters(here, { latitude, longitude }) / METERS_PER_KM) * MILES_PER_KM;
  };
  const measured = merchants.map((merchant) => ({ merchant, miles: milesOf(merchant) }));
  const sections: MerchantSection[] = DISTANCE_BANDS.map((band) => ({ title: band.title, data: [] }));
  const unknown: MerchantRecord[] = [];
  measured
    .sort((a, b) => (a.miles ?? Infinity) - (b.miles ?? Infinity) || dataSort(a.merchant, b.merchant))
    .forEach(({ merchant, miles }) => {
      if (miles === undefined) unknown.push(merchant);
      else sections[DISTANCE_BANDS.findIndex((band) => miles <= band.upTo)].data.push(merchant);
    });
  if (unknown.length > 0) sections.push({ title: 'Distance unknown', data: unknown.sort(dataSort) });
  return sections.filter((section) => section.data.length > 0);
}

export const SORT_TYPES: readonly SortType[] = [
  { name: 'ALPHABETICAL', key: 'Name', fill: fillSectionsAlphabetically },
  { name: 'CATEGORICAL', key: 'Category', fill: fillSectionsCategoricaly },
  { name: 'CITY', key: 'City', fill: fillSectionsByCity },
  { name: 'DISTANCE', key: 'Distance', fill: fillSectionsByDistance },
];

export type GroupedSections = Record<SortTypeName, MerchantSection[]>;

/** Every grouping, rebuilt from one load, so switching the grouping needs no new load. */
export function populateSections(merchants: readonly MerchantRecord[], here?: Here): GroupedSections {
  const grouped = {} as GroupedSections;
  for (const sortType of SORT_TYPES) grouped[sortType.name] = sortType.fill(merchants, here);
  return grouped;
}

/** The index strip's entries, top to bottom. */
export const SECTION_INDEX_ENTRIES: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];

function matchesEntry(title: string, entry: string): boolean {
  const upper = title.toUpperCase();
  if (upper.startsWith(entry)) return true;
  return entry === '#' && !isLetterAtoZ(upper.charAt(0));
}

/** The first section an index entry jumps to, or −1 when none fits. */
export function getSectionIndex(sections: readonly MerchantSection[], entry: string): number {
  return sections.findIndex((section) => matchesEntry(section.title, entry));
}

/** Where every index entry jumps to, worked out once per grouping so a press looks it up. */
export function sectionIndexTable(sections: readonly MerchantSection[]): ReadonlyMap<string, number> {
  const table = new Map<string, number>();
  for (let index = 0; index < sections.length && table.size < SECTION_INDEX_ENTRIES.length; index++) {
    for (const entry of SECTION_INDEX_ENTRIES) {
      if (!table.has(entry) && matchesEntry(sections[index].title, entry)) table.set(entry, index);
    }
  }
  return table;
}

/** The title of the section of favourite shops, above the grouping's own. */
export const FAVOURITES_TITLE = 'Favourites';

/**
 * The grouping's sections with the favourite shops of the loaded list first, in a section of
 * their own (they stay in their usual sections too). The index strip keeps jumping to the
 * grouping's sections: its table is shifted past the favourites.
 */
export function withFavourites(
  sections: readonly MerchantSection[],
  merchants: readonly MerchantRecord[],
  isFavourite: (merchant: MerchantRecord) => boolean,
): { sections: MerchantSection[]; jumpTable: ReadonlyMap<string, number> } {
  const table = sectionIndexTable(sections);
  const favourites = merchants.filter(isFavourite);
  if (favourites.length === 0) return { sections: [...sections], jumpTable: table };
  const shifted = new Map([...table].map(([entry, index]) => [entry, index + 1]));
  return { sections: [{ title: FAVOURITES_TITLE, data: [...favourites].sort(dataSort) }, ...sections], jumpTable: shifted };
}
