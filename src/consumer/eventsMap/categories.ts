/** The offer and business categories: the name shopper screens show and the colour they draw it in. */
const CATEGORIES: Record<number, { name: string; color: string }> = {
  1: { name: 'ACTIVITY / EVENT', color: '#800080' },
  2: { name: 'BAR / DINING', color: '#e64a19' },
  3: { name: 'RETAIL', color: '#3b5998' },
  4: { name: 'SERVICES', color: '#7cb342' },
};

/** Colour of a category outside the table. */
export const UNKNOWN_CATEGORY_COLOR = '#800080';

/** A category as stored: a number, or a numeric text read in base 10; anything else is no category. */
export function categoryIdOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const id = Number.parseInt(value, 10);
  return Number.isNaN(id) ? undefined : id;
}

/** The category's name, or the empty text outside the table. */
export function categoryName(value: unknown): string {
  const id = categoryIdOf(value);
  return (id !== undefined && CATEGORIES[id]?.name) || '';
}

export function categoryColor(value: unknown): string {
  const id = categoryIdOf(value);
  return (id !== undefined && CATEGORIES[id]?.color) || UNKNOWN_CATEGORY_COLOR;
}
