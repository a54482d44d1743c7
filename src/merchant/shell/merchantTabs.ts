import type { ComponentProps } from 'react';
import type { MerchantTabParamList } from '../../navigation/routes';
import type { MaterialIcons } from '../../ui/icons';

export interface MerchantTab {
  name: keyof MerchantTabParamList;
  glyph: ComponentProps<typeof MaterialIcons>['name'];
  /** The tab's accessible name: the bar shows icons only. */
  label: string;
}

/** The merchant's tabs, for the navigator's bar and the bar drawn before it. */
export const MERCHANT_TABS: readonly MerchantTab[] = [
  { name: 'MerchantHome', glyph: 'home', label: 'Home' },
  { name: 'MerchantEvents', glyph: 'calendar-today', label: 'Events' },
  { name: 'MerchantNotifications', glyph: 'notifications', label: 'Notifications' },
  { name: 'MerchantReports', glyph: 'bar-chart', label: 'Reports' },
];

export const merchantTabTestID = (tab: MerchantTab) => `merchant-tab-${tab.label.toLowerCase()}`;
