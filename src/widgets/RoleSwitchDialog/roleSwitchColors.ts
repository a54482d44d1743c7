import type { ColorSet } from '../../ui/theme/theme';

/** 0 is the merchant side, 1 the shopper side. */
export type RoleIndex = 0 | 1;

/** The button of the side the caller belongs to is filled; the other blends with the panel. */
export function getButtonColor(index: RoleIndex, currentView: RoleIndex, theme: ColorSet): string {
  return index === currentView ? theme.action : theme.appBG;
}

export function getIconColor(index: RoleIndex, currentView: RoleIndex, theme: ColorSet): string {
  return index === currentView ? theme.altText : theme.text;
}
