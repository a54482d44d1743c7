import type { ColorSet } from '../../ui/theme/theme';

// Literal colours of the tab bar's look.
export const TAB_BORDER_COLOR = '#d4d7d9';
export const PLAIN_ICON_COLOR = '#8E8E93';

export interface TabCellLook {
  backgroundColor: string;
  iconColor: string;
}

/**
 * A tab cell is highlighted while its tab is in front. The home tab counts as in front only while
 * its stack shows the home itself, so it looks unselected under the merchant details.
 */
export function tabCellLook(isFocused: boolean, isStackAtFirstRoute: boolean, colors: ColorSet): TabCellLook {
  return isFocused && isStackAtFirstRoute
    ? { backgroundColor: colors.action, iconColor: colors.appBG }
    : { backgroundColor: colors.popUpBG, iconColor: PLAIN_ICON_COLOR };
}
