import { hexToRgbA } from '../../ui/theme/theme';

const CATEGORY_COLORS: Record<number, string> = { 1: '#800080', 2: '#e64a19', 3: '#3b5998', 4: '#7cb342' };
const OTHER_CATEGORY_COLOR = '#800080';

export interface CircleColors {
  backgroundColorCircle: string;
  backgroundColorCircleOpacity: string;
}

/** The merchant's category colour for the pin, and a see-through tint of it for the net circle. */
export function setCategoryBackgroundColorForCurrentMerchant(category: unknown): CircleColors {
  // Compared as a number: a category held as text ("2") gets the colour of unknown ones.
  const color = (typeof category === 'number' && CATEGORY_COLORS[category]) || OTHER_CATEGORY_COLOR;
  return { backgroundColorCircle: color, backgroundColorCircleOpacity: hexToRgbA(color, 0.289) };
}
