/*
 * Derives the props of a screen from its route name; there are only types here, nothing at run
 * time. On both the merchant and the consumer side a stack is nested in a tab, and the tabs in the
 * root. CompositeScreenProps follows that nesting: `route` comes from the innermost navigator,
 * while `navigation` also accepts the routes of the navigators around it. The mapped types at the
 * end demand a component for each root and stack route, so a forgotten one fails to compile.
 */
import type { ComponentType } from 'react';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { StackScreenProps } from '@react-navigation/stack';
import type {
  ConsumerStackParamList,
  ConsumerTabParamList,
  MerchantStackParamList,
  MerchantTabParamList,
  RootStackParamList,
} from './routes';

/** Typed props of each navigator's screens: `route.params` and `navigation` fit the route. */
export type RootScreenProps<N extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, N>;

export type MerchantTabScreenProps<N extends keyof MerchantTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<MerchantTabParamList, N>,
  RootScreenProps<'MerchantRouter'>
>;

/**
 * The name given here is the tab this stack sits in, so it must change if the stack moves to
 * another tab.
 */
export type MerchantStackScreenProps<N extends keyof MerchantStackParamList> = CompositeScreenProps<
  StackScreenProps<MerchantStackParamList, N>,
  MerchantTabScreenProps<'MerchantHome'>
>;

export type ConsumerTabScreenProps<N extends keyof ConsumerTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<ConsumerTabParamList, N>,
  RootScreenProps<'ConsumerRouter'>
>;

export type ConsumerStackScreenProps<N extends keyof ConsumerStackParamList> = CompositeScreenProps<
  StackScreenProps<ConsumerStackParamList, N>,
  ConsumerTabScreenProps<'ConsumerHome'>
>;



/** The screen of every route of each navigator, typed by its own route. */
export type RootScreens = { [N in keyof RootStackParamList]: ComponentType<RootScreenProps<N>> };
export type MerchantStackScreens = { [N in keyof MerchantStackParamList]: ComponentType<MerchantStackScreenProps<N>> };
export type ConsumerStackScreens = { [N in keyof ConsumerStackParamList]: ComponentType<ConsumerStackScreenProps<N>> };
