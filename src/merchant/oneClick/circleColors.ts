import { categoryColor, UNKNOWN_CATEGORY_COLOR } from '../../consumer/eventsMap/categories';
import { hexToRgbA } from '../../ui/theme/theme';

export interface CircleColors {
  backgroundColorCircle: string;
  backgroundColorCircleOpacity: string;
}

/** The merchant's category colour for the pin, and a see-through tint of it for the net circle. */
export function setCategoryBackgroundColorForCurrentMerchant(category: unknown): CircleColors {
  // Compared as a number: a category held as text ("2") gets the colour of unknown ones.
  const color = typeof category === 'number' ? categoryColor(category) : UNKNOWN_CATEGORY_COLOR;
  return { backgroundColorCircle: color, backgroundColorCircleOpacity: hexToRgbA(color, 0.289) };
}
