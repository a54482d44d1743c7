import { Pressable, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { MerchantRecord } from '../../core/api';
import { favouriteIdOf } from './favourites';
import { useFavourites } from './useFavourites';

const HEART = 'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z';

export interface FavouriteHeartProps {
  merchant: MerchantRecord;
  color: string;
  size?: number;
}

/** A heart that keeps the shop among the phone's favourites, or takes it out; a shop without an id gets none. */
export function FavouriteHeart({ merchant, color, size = 26 }: FavouriteHeartProps) {
  const { favourites, toggle } = useFavourites();
  const id = favouriteIdOf(merchant);
  if (id === undefined) return null;
  const isFavourite = favourites.has(id);
  return (
    <Pressable
      role="button"
      aria-pressed={isFavourite}
      // A toggle: its name stays, its pressed state says whether the shop is a favourite.
      aria-label="Favourite"
      onPress={() => toggle(id)}
      style={styles.button}
      hitSlop={6}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={HEART} fill={isFavourite ? color : 'none'} stroke={color} strokeWidth={2} />
      </Svg>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
