import Svg, { Path } from 'react-native-svg';

export interface ShopperIconProps {
  width?: number;
  height?: number;
  /** The tint of the whole drawing. */
  color: string;
}

/** A shopping bag with its handle, in one colour: the shopper's side in the role switch. */
export function ShopperIcon({ width = 29, height = 29, color }: ShopperIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" testID="shopper-icon">
      <Path d="M8.5 8V6.5a3.5 3.5 0 0 1 7 0V8" stroke={color} strokeWidth={1.8} strokeLinecap="round" fill="none" />
      {/* The two eyelets are holes, so the button's own colour shows through them. */}
      <Path
        fillRule="evenodd"
        fill={color}
        d="M4.6 8h14.8l-1.1 12.3A1.9 1.9 0 0 1 16.4 22H7.6a1.9 1.9 0 0 1-1.9-1.7L4.6 8zM9.5 11a1 1 0 1 1-2 0a1 1 0 1 1 2 0zM16.5 11a1 1 0 1 1-2 0a1 1 0 1 1 2 0z"
      />
    </Svg>
  );
}
