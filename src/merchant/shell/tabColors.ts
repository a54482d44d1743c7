import type { ColorSet } from '../../ui/theme/theme';

// Literal colours of the tab bar's look.
export const TAB_BORDER_COLOR = '#d4d7d9';
export const GREYED_TAB_BACKGROUND = '#B5B5B5';
export const PLAIN_ICON_COLOR = '#8E8E93';

export interface TabLook {
  backgroundColor: string;
  iconColor: string;
}

/**
 * The home tab is highlighted only while the merchant home itself is in front: on a deeper screen
 * of its stack it takes the plain look although it is still the selected tab. The other tabs are
 * greyed at all times.
 */
export function tabLook(tab: 'home' | 'greyed', isHomeInFront: boolean, colors: ColorSet): TabLook {
  if (tab === 'greyed') return { backgroundColor: GREYED_TAB_BACKGROUND, iconColor: PLAIN_ICON_COLOR };
  return isHomeInFront ? { backgroundColor: colors.action, iconColor: colors.appBG } : { backgroundColor: colors.popUpBG, iconColor: PLAIN_ICON_COLOR };
}
