import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface AppRefreshControlProps {
  refreshing: boolean;
  onRefresh: () => void;
  enabled?: boolean;
  /** Names what is refreshed ("Refresh current events"); the browser's visible control carries it. */
  label: string;
  color?: string;
  /** Set by the list it is given to. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
