/*
 * Draws the geofence monitor's state: a map with the watched fences on top, and a panel below with
 * a summary and an optional log. The state and the actions come from `useGeofenceHome`, and pure
 * helpers turn the fences into markers and circles, so the component itself only chooses what to
 * show. Until there is a first region, a waiting message takes the map's place, while the panel is
 * drawn in either case.
 */
import { MaterialIcons } from '../../ui/icons';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MapView } from '../../platform/map';
import { useTheme } from '../../ui/theme/useTheme';
import { fenceCirclesOf, fenceMarkersOf, monitorSummary } from './geofences';
import { geofenceHomeStyles as styles } from './geofenceHomeStyles';
import { useGeofenceHome } from './useGeofenceHome';

/**
 * Serves as both the visible text and the accessible name, so the two cannot differ; tests find
 * the button by this exact string.
 */
const GO_BACK = '<< Go Back <<';

/** The geofence monitor: the watched fences on a map around the phone, and the monitor's log. */
export function GeofenceHome() {
  const { monitor, initialRegion, isPositionRefused, isLogShown, mapRef, toggleLog, goBack } = useGeofenceHome();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // Markers and circles depend on the fences alone, so a new log line or position does not hand
  // the map new arrays as long as the fence array stays the same one.
  const markers = useMemo(() => fenceMarkersOf(monitor.fences), [monitor.fences]);
  const circles = useMemo(() => fenceCirclesOf(monitor.fences), [monitor.fences]);
  const newestFirst = useMemo(() => [...monitor.log].reverse(), [monitor.log]);

  // The button row lies over the map, and its "box-none" lets touches beside the button reach the
  // map underneath. A refused position changes only the waiting area's icon and text, since the
  // fences are watched without a map.
  return (
    <View style={[styles.screen, { backgroundColor: colors.appBG }]}>
      <View style={styles.mapArea}>
        {initialRegion ? (
          <MapView
            ref={mapRef}
            style={styles.map}
            initialRegion={initialRegion}
            markers={markers}
            circles={circles}
            showsUserLocation
            followsUserLocation
            showsMyLocationButton
            loadingEnabled
            accessibilityLabel="Map of the watched fences"
            testID="geofence-map"
          />
        ) : (
          <View style={styles.waiting}>
            {isPositionRefused ? <MaterialIcons name="location-off" size={32} color={colors.altText2} /> : <ActivityIndicator color={colors.accent} />}
            <Text style={[styles.waitingText, { color: colors.text }]}>
              {isPositionRefused ? 'Without your position the map cannot be shown. The fences are still watched.' : 'Finding your position…'}
            </Text>
          </View>
        )}
        <View style={[styles.top, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
          <Pressable role="button" aria-label={GO_BACK} onPress={goBack} style={[styles.backButton, { backgroundColor: colors.Button1BG }]}>
            <Text style={[styles.backText, { color: colors.Button1Text }]}>{GO_BACK}</Text>
          </Pressable>
        </View>
      </View>
      <View style={[styles.panel, { backgroundColor: colors.appBG, paddingBottom: insets.bottom }]}>
        <View style={styles.panelRow}>
          <MaterialIcons name={monitor.isRunning ? 'my-location' : 'location-disabled'} size={20} color={colors.accent} />
          <Text style={[styles.summary, { color: colors.text }]} aria-live="polite">
            {monitorSummary(monitor)}
          </Text>
          <Pressable role="button" aria-label={isLogShown ? 'Hide log' : 'Show log'} aria-expanded={isLogShown} onPress={toggleLog} style={styles.logButton}>
            <Text style={[styles.logButtonText, { color: colors.action }]}>{isLogShown ? 'Hide log' : 'Show log'}</Text>
          </Pressable>
        </View>
        {isLogShown ? (
          <ScrollView style={styles.log} role="log" aria-label="Monitor log" focusable>
            {newestFirst.map((line) => (
              <Text key={line.id} style={[styles.logLine, { color: line.isWarning ? colors.error : colors.text }]} numberOfLines={4}>
                {line.text}
              </Text>
            ))}
          </ScrollView>
        ) : null}
      </View>
    </View>
  );
}
