/*
 * Lays out a header, a map area, two status lines and a row of controls, all driven by the state
 * that useMapGallery holds. A button changes that state, the update number feeds the marker and
 * circle builders, and the map receives new arrays. The two fit buttons take another way: they act
 * on the mounted map through a ref shared with the hook. The grid of many maps replaces the single
 * map instead of covering it.
 */
import { MaterialIcons } from '../../ui/icons';
import { useNavigation } from '@react-navigation/native';
import { useMemo, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MapView, type MapViewHandle } from '../../platform/map';
import { hexToRgbA } from '../../ui/theme/theme';
import { useTheme } from '../../ui/theme/useTheme';
import { GalleryButton } from './GalleryButton';
import { galleryMarkers, youMarker } from './galleryLayers';
import { ManyMaps } from './ManyMaps';
import { circlesAt, GALLERY_CENTER, GALLERY_REGION, regionText } from './mapGallery';
import { makeMapGalleryStyles } from './mapGalleryStyles';
import { useMapGallery } from './useMapGallery';

/** Development page: the map with three markers, three circles and the phone's position. */
export function MapGalleryScreen() {
  const navigation = useNavigation();
  // The top inset pads the header and the bottom one is added to the controls' own 10: an inset of
  // 34 gives 44.
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  const styles = useMemo(() => makeMapGalleryStyles(colors), [colors]);
  // Filled only while the single map is mounted. With the grid shown there is no map to act on, so
  // both fit buttons are disabled then.
  const mapRef = useRef<MapViewHandle>(null);
  const gallery = useMapGallery(mapRef);
  const { update } = gallery;
  // Its identity changes only with the theme. The marker memos here and in ManyMaps depend on this
  // object, and a fresh one per render would defeat both.
  const markerColours = useMemo(() => ({ accent: colors.accent, appBG: colors.appBG }), [colors]);
  // Only the three places move and change colour; the "You" marker stays at the centre. At update
  // 4 the colour is entry 4 % 3 = 1, and the places lie 4 * 0.00005 = 0.0002 degrees north of
  // their start.
  const markers = useMemo(
    () => [...galleryMarkers(update, markerColours), youMarker(GALLERY_CENTER, colors.accent)],
    [update, markerColours, colors.accent],
  );
  // The callback colours the event circle only: the fence brings its own colours and the net has
  // no fill.
  const circles = useMemo(() => circlesAt(update, (hex) => hexToRgbA(hex, 0.289)), [update]);

  // With nothing to go back to, an empty view with the same padding stands in for the back button.
  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top }]}>
        {navigation.canGoBack() ? (
          <Pressable role="button" aria-label="Back" onPress={() => navigation.goBack()} style={styles.back}>
            <MaterialIcons name="chevron-left" size={28} color={colors.altText} />
          </Pressable>
        ) : (
          <View style={styles.back} />
        )}
        <Text style={styles.title} role="heading" aria-level={1}>
          Map gallery
        </Text>
      </View>

      {gallery.showsManyMaps ? (
        <ManyMaps update={update} styles={styles} colours={markerColours} />
      ) : (
        <MapView
          ref={mapRef}
          style={styles.map}
          testID="gallery-map"
          accessibilityLabel="Gallery map"
          initialRegion={GALLERY_REGION}
          markers={markers}
          circles={circles}
          showsUserLocation
          showsMyLocationButton
          loadingEnabled
          panEnabled={gallery.gesturesEnabled}
          zoomEnabled={gallery.gesturesEnabled}
          rotateEnabled={gallery.gesturesEnabled}
          tiltEnabled={gallery.gesturesEnabled}
          onMapReady={gallery.onMapReady}
          onRegionChangeComplete={gallery.onRegionChangeComplete}
          onTouchStart={gallery.onTouchStart}
          onTouchEnd={gallery.onTouchEnd}
        />
      )}

      <View style={styles.status}>
        <Text style={styles.statusLine}>
          {`${gallery.isMapReady ? 'Map ready' : 'Map loading'} · ${regionText(gallery.region)}`}
        </Text>
        <Text style={styles.statusLine}>{`Updates: ${update}${gallery.isTouching ? ' · Finger on the map' : ''}`}</Text>
      </View>
      <View style={[styles.controls, { paddingBottom: 10 + insets.bottom }]}>
        <GalleryButton styles={styles} label="Fit net circle" onPress={gallery.fitNetCircle} disabled={gallery.showsManyMaps} />
        <GalleryButton styles={styles} label="Fit markers" onPress={gallery.fitMarkers} disabled={gallery.showsManyMaps} />
        <GalleryButton styles={styles} label="Gestures" isOn={gallery.gesturesEnabled} onPress={gallery.toggleGestures} />
        <GalleryButton styles={styles} label="Update 100 times" onPress={gallery.updateMany} disabled={gallery.isUpdating} />
        <GalleryButton styles={styles} label="Twenty maps" isOn={gallery.showsManyMaps} onPress={gallery.toggleManyMaps} />
      </View>
    </View>
  );
}
