/*
 * Shows a scrolling grid of small maps that all receive the same markers array and the same
 * circles array. Both arrays are rebuilt when the caller's update number changes, so one step
 * redraws the whole grid.
 */
import { useMemo } from 'react';
import { ScrollView } from 'react-native';
import { hexToRgbA } from '../../ui/theme/theme';
import { MapView } from '../../platform/map';
import { galleryMarkers } from './galleryLayers';
import { circlesAt, GALLERY_REGION } from './mapGallery';
import type { makeMapGalleryStyles } from './mapGalleryStyles';

const MAP_COUNT = 20;
/**
 * Kept outside the component, so the circles' memo depends on the update number alone.
 */
const fill = (hex: string) => hexToRgbA(hex, 0.289);

/** Twenty maps redrawn with every update, as a page of current events is redrawn by its countdown. */
export function ManyMaps({ update, styles, colours }: { update: number; styles: ReturnType<typeof makeMapGalleryStyles>; colours: { accent: string; appBG: string } }) {
  // The caller must pass the same `colours` object between renders, or the markers are rebuilt
  // each time.
  const markers = useMemo(() => galleryMarkers(update, colours), [update, colours]);
  const circles = useMemo(() => circlesAt(update, fill), [update]);
  return (
    <ScrollView style={styles.map} contentContainerStyle={styles.grid} testID="gallery-many-maps">
      {Array.from({ length: MAP_COUNT }, (_, index) => (
        <MapView
          key={index}
          style={styles.smallMap}
          accessibilityLabel={`Map ${index + 1} of ${MAP_COUNT}`}
          initialRegion={GALLERY_REGION}
          markers={markers}
          circles={circles}
          panEnabled={false}
          zoomEnabled={false}
        />
      ))}
    </ScrollView>
  );
}
