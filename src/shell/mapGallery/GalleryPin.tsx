import Svg, { Circle, Line } from 'react-native-svg';

export const GALLERY_PIN_SIZE = { width: 20, height: 30 };

/** A custom marker drawing: a ring on a stem, as the shoppers' events map draws its pins. */
export function GalleryPin({ colour, centre }: { colour: string; centre: string }) {
  return (
    <Svg width={GALLERY_PIN_SIZE.width} height={GALLERY_PIN_SIZE.height} testID="gallery-custom-pin">
      <Circle cx={10} cy={10} r={8} fill={centre} stroke={colour} strokeWidth={2} />
      <Line x1={10} y1={18} x2={10} y2={30} stroke="grey" strokeWidth={2} />
    </Svg>
  );
}
