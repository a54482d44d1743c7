import type { ProfileDocument } from '../../core/profile/profileDocument';
import type { PickerItem } from '../../widgets/SearchablePicker/searchItems';

/** The main categories as this screen labels them; position k stands for category id k + 1. */
export const CATEGORY_LABELS = ['Activities / Events', 'Bars / Dining', 'Retail', 'Services'] as const;
export const CATEGORY_IDS = [1, 2, 3, 4] as const;

export const PLACEHOLDERS = ['Sub-category 1', 'Sub-category 2', 'Sub-category 3'] as const;
/** The entry that puts a picker back on its placeholder. */
export const NONE = 'None';

export type PickerPosition = 0 | 1 | 2;
export type Choices = [string, string, string];

/** The document's main category; a numeric text is read as a base-10 integer. 0 or anything else: none. */
export function categoryOf(document: ProfileDocument): number {
  const value = document.category as unknown;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const parsed = Number.parseInt(value, 10);
    return Number.isNaN(parsed) ? 0 : parsed;
  }
  return 0;
}

/** The three pickers' choices from the document; an absent or empty entry shows the placeholder. */
export function initialChoices(document: ProfileDocument): Choices {
  const entries = Array.isArray(document.sub_categories) ? document.sub_categories : [];
  return PLACEHOLDERS.map((placeholder, k) => {
    const entry = entries[k];
    return typeof entry === 'string' && entry !== '' ? entry : placeholder;
  }) as Choices;
}

export function isPlaceholder(choice: string, position: PickerPosition): boolean {
  return choice === PLACEHOLDERS[position];
}

/**
 * What a picker offers: the chosen category's list without the other pickers' choices, so no name
 * can be chosen twice. A picker holding a choice also offers "None" first (unless the list has its
 * own), the way back to no choice. Nothing until the category's list is there.
 */
export function offeredEntries(list: readonly string[] | undefined, choices: Choices, position: PickerPosition): PickerItem[] {
  if (!list) return [];
  const others = choices.filter((_, k) => k !== position);
  const entries = list.filter((name) => !others.includes(name));
  const offersNone = !isPlaceholder(choices[position], position) && !list.includes(NONE);
  return (offersNone ? [NONE, ...entries] : entries).map((key) => ({ key }));
}

/** A pick in picker `position`: "None" is the placeholder again, anything else the choice. */
export function choiceAfterPick(key: string, position: PickerPosition): string {
  return key === NONE ? PLACEHOLDERS[position] : key;
}

/** Touching a main category: another one clears the three pickers; the chosen one changes nothing. */
export function afterCategoryTouched(current: { category: number; choices: Choices }, id: number): { category: number; choices: Choices } {
  if (id === current.category) return current;
  return { category: id, choices: [...PLACEHOLDERS] };
}

/** The document's `sub_categories`: the three choices in picker order, empty text for none. */
export function subCategoriesToSave(choices: Choices): string[] {
  return choices.map((choice, k) => (isPlaceholder(choice, k as PickerPosition) ? '' : choice));
}

/** The changes "Apply changes" makes to the shared document, in place. */
export function applyCategories(document: ProfileDocument, category: number, choices: Choices): void {
  document.sub_categories = subCategoriesToSave(choices);
  document.category = category;
}

/** The lists of categories 1 to 4, by position; absent until they arrived. */
export type SubCategoryLists = (string[] | undefined)[];

/** One fetch of the four lists: its answers so far, lists and failures alike. */
export interface FetchPass {
  answered: number;
  arrived: number;
  lists: SubCategoryLists;
}

export const newPass = (): FetchPass => ({ answered: 0, arrived: 0, lists: [undefined, undefined, undefined, undefined] });

export interface PassStep {
  pass: FetchPass;
  /** Every answer is in: the lists that arrived can be shown. */
  isComplete: boolean;
}

/** One answer of a pass: a list of names, or "error". The pass completes with its fourth answer, whatever they were. */
export function passAnswered(pass: FetchPass, position: number, answer: readonly string[] | 'error'): PassStep {
  const lists = [...pass.lists];
  if (answer !== 'error') lists[position] = [...answer];
  const next = { answered: pass.answered + 1, arrived: pass.arrived + (answer === 'error' ? 0 : 1), lists };
  return { pass: next, isComplete: next.answered === CATEGORY_IDS.length };
}

/** A completed pass replaces the lists it brought; a list it could not bring stays as an earlier pass left it. */
export function mergeLists(shown: SubCategoryLists, pass: FetchPass): SubCategoryLists {
  return CATEGORY_IDS.map((_, k) => pass.lists[k] ?? shown[k]);
}

/** The chosen category's list, by id; none for an id outside 1 to 4. */
export function getSubcategory(lists: SubCategoryLists, category: number): string[] | undefined {
  return CATEGORY_IDS.includes(category as 1 | 2 | 3 | 4) ? lists[category - 1] : undefined;
}
