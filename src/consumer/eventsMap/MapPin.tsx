import Svg, { Circle, Line } from 'react-native-svg';

export const MAP_PIN_WIDTH = 20;
export const MAP_PIN_HEIGHT = 30;

export interface MapPinProps {
  isFilled: boolean;
  stroke: string;
  fill: string;
}

/** A round pin head on a grey stem; the stem's foot stands on the place. */
export function MapPin({ isFilled, stroke, fill }: MapPinProps) {
  return (
    <Svg width={MAP_PIN_WIDTH} height={MAP_PIN_HEIGHT} viewBox="0 0 20 30" testID="map-pin">
      <Circle cx={10} cy={10} r={8} fill={fill} stroke={stroke} strokeWidth={isFilled ? 0 : 2} />
      <Line x1={10} y1={18} x2={10} y2={30} stroke="grey" strokeWidth={2} />
    </Svg>
  );
}
