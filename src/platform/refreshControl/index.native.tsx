/*
 * Maps the shared props onto React Native's RefreshControl; the one colour serves both Android's
 * `colors` list and iOS's `tintColor`.
 */
import { RefreshControl } from 'react-native';
import type { AppRefreshControlProps } from './types';

export type { AppRefreshControlProps } from './types';

/** The system's own pull to refresh. */
export function AppRefreshControl({ label, color, ...rest }: AppRefreshControlProps) {
  return <RefreshControl {...rest} title={label} colors={color ? [color] : undefined} tintColor={color} accessibilityLabel={label} />;
}
