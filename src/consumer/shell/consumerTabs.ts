import type { ComponentProps } from 'react';
import type { ConsumerTabParamList } from '../../navigation/routes';
import type { MaterialIcons } from '../../ui/icons';
import type { ColorSet } from '../../ui/theme/theme';
import { tabLook, type TabLook } from '../../merchant/shell/tabColors';

export interface ConsumerTab {
  name: keyof ConsumerTabParamList;
  glyph: ComponentProps<typeof MaterialIcons>['name'];
  /** The tab's accessible name and page title: the bar shows icons only. */
  label: string;
}

/** The shopper's tabs, for the navigator's bar and the bar drawn before it. */
export const CONSUMER_TABS: readonly ConsumerTab[] = [
  { name: 'ConsumerHome', glyph: 'home', label: 'Current events' },
  { name: 'ConsumerEvents', glyph: 'local-offer', label: 'Offers' },
  { name: 'ConsumerBrowse', glyph: 'storefront', label: 'Merchants' },
];

export const consumerTabTestID = (tab: ConsumerTab) => `consumer-tab-${tab.name}`;

/** Every shopper tab takes the highlighted look while in front; the home tab only while its stack shows the home itself. */
export const consumerTabLook = (isFocused: boolean, isStackAtFirstRoute: boolean, colors: ColorSet): TabLook =>
  tabLook('home', isFocused && isStackAtFirstRoute, colors);
