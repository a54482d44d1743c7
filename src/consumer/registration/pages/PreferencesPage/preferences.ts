import { CATEGORY_FIELDS, type CategoryChoices, type CategoryField } from '../../../preferences/shopperPreferences';

/** The four boxes in the order shown, with the document field each sets. */
export const CATEGORY_BOXES: readonly { label: string; field: CategoryField }[] = [
  { label: 'Activity/Events', field: 'preference_activity_events' },
  { label: 'Bar/Dining', field: 'preference_bar_dining' },
  { label: 'Retail', field: 'preference_retail' },
  { label: 'Services', field: 'preference_services' },
];

export const NO_CATEGORY: CategoryChoices = {
  preference_activity_events: false,
  preference_bar_dining: false,
  preference_retail: false,
  preference_services: false,
};

/** Pressing a box flips it alone. */
export function toggled(boxes: CategoryChoices, field: CategoryField): CategoryChoices {
  return { ...boxes, [field]: !boxes[field] };
}

/** NEXT moves on only with at least one category. */
export function hasAnyCategory(boxes: CategoryChoices): boolean {
  return CATEGORY_FIELDS.some((field) => boxes[field]);
}
