import type { ProfileDocument } from '../../../../core/profile/profileDocument';

export type CategoryMark = 'activity_event_checked' | 'bar_dining_checked' | 'retail_checked' | 'services_checked';

export interface MainCategory {
  label: string;
  mark: CategoryMark;
  /** Written to the document's `category`; the ids of the category table. */
  id: 1 | 2 | 3 | 4;
  /** The shopper's offer preference that presets the mark. */
  preference: 'preference_activity_events' | 'preference_bar_dining' | 'preference_retail' | 'preference_services';
}

export const MAIN_CATEGORIES: readonly MainCategory[] = [
  { label: 'Activity/Events', mark: 'activity_event_checked', id: 1, preference: 'preference_activity_events' },
  { label: 'Bar/Dining', mark: 'bar_dining_checked', id: 2, preference: 'preference_bar_dining' },
  { label: 'Retail', mark: 'retail_checked', id: 3, preference: 'preference_retail' },
  { label: 'Services', mark: 'services_checked', id: 4, preference: 'preference_services' },
];

export type CategoryMarks = Record<CategoryMark, boolean>;

export const PICKER_PLACEHOLDERS = ['Sub-category 1', 'Sub-category 2', 'Sub-category 3'] as const;

/** Only a preference that is `true` sets its mark; a new merchant's document has none. */
export function marksFromDocument(document: ProfileDocument): CategoryMarks {
  return Object.fromEntries(MAIN_CATEGORIES.map((c) => [c.mark, document[c.preference] === true])) as CategoryMarks;
}

/** Choosing a main category is exclusive. */
export function marksWithOnly(mark: CategoryMark): CategoryMarks {
  return Object.fromEntries(MAIN_CATEGORIES.map((c) => [c.mark, c.mark === mark])) as CategoryMarks;
}

export function isAnyMarked(marks: CategoryMarks): boolean {
  return Object.values(marks).some(Boolean);
}

export type PickerChoices = [string | undefined, string | undefined, string | undefined];

/** Preset picker choices from the document's `category1` to `category3`, when it holds them as text. */
export function choicesFromDocument(document: ProfileDocument): PickerChoices {
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  return [text(document.category1), text(document.category2), text(document.category3)];
}

/** The three choices in picker order; a picker without a choice sends JSON null. */
export function subCategoriesOf(choices: PickerChoices): (string | null)[] {
  return choices.map((choice) => choice ?? null);
}
