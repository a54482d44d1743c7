/*
 * Draws one merchant for the shopper: category bar, name, address, actions, and a lower area with
 * map, social links and description. The merchant comes from the route params or is fetched by the
 * id in the address, and until there is one the page shows a spinner or a short message under the
 * same header. The lower area fills in steps driven by useMerchantDetails: its layout gives the
 * height, the map mounts, the map reports ready, the markers are drawn, and the map is framed
 * around them. The marker ids built here must match those the hook passes to the framing call.
 */
import { MaterialIcons } from '../../ui/icons';
import { useMemo, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { MerchantRecord } from '../../core/api';
import { textOf } from '../../core/text';
import { navigateTo } from '../../navigation/navigation';
import type { ConsumerStackScreenProps } from '../../navigation/screenProps';
import { MapView, openMaps, regionFromSpans, type MapMarker } from '../../platform/map';
import { breaksAnywhere } from '../../platform/textWrap';
import { useTheme } from '../../ui/theme/useTheme';
import { categoryColor, categoryName } from '../eventsMap/categories';
import { FavouriteHeart } from '../favourites/FavouriteHeart';
import { directionsPlaceOf, START_LATITUDE_DELTA, START_LONGITUDE_DELTA, YOU_MARKER_ID, type Position } from '../eventsMap/eventsMap';
import { MapPin, MAP_PIN_HEIGHT, MAP_PIN_WIDTH } from '../eventsMap/MapPin';
import {
  addressLines,
  isWebLink,
  merchantIdParam,
  merchantMarkerId,
  merchantPosition,
  navigateToLink,
  withWebScheme,
  openPhone,
  readMerchantDetailsParams,
  renderSubCategories,
} from './merchantDetails';
import { makeMerchantDetailsStyles, type MerchantDetailsStyles } from './merchantDetailsStyles';
import { useMerchantDetails, useMerchantToShow } from './useMerchantDetails';

const YOU_ICON_SIZE = 25;
/**
 * Floor for the map's height, which is otherwise half the lower area: 480 gives 240, while 300
 * would give 150 and is raised to 180.
 */
const MIN_MAP_HEIGHT = 180;

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * One social link. The text stays on screen as stored, while the address with its scheme decides
 * whether the row is a link and is what a press opens.
 */
function LinkRow({ icon, text, styles, color }: { icon: IconName; text: string; styles: MerchantDetailsStyles; color: string }) {
  // A bare host stored from before ("cornerpizza.nyc") is a web address too.
  const address = withWebScheme(text);
  // Built once because both outcomes show the same icon and text; only the wrapper and the
  // underline differ.
  const content = (
    <>
      <MaterialIcons name={icon} size={20} color={color} />
      <Text style={[isWebLink(address) ? styles.linkText : styles.plainLinkText, breaksAnywhere]} numberOfLines={3}>
        {text}
      </Text>
    </>
  );
  // What cannot be opened safely is shown, not offered as a link.
  if (!isWebLink(address)) return <View style={styles.linkRow}>{content}</View>;
  return (
    <Pressable style={styles.linkRow} role="link" onPress={() => void navigateToLink(address)}>
      {content}
    </Pressable>
  );
}

/**
 * Builds the phone's marker and the shop's, leaving out whichever has no position, so the result
 * holds none, one or two. The ids come from YOU_MARKER_ID and merchantMarkerId, the same sources
 * useMerchantDetails frames by; changing one side alone would leave the framing call naming
 * markers that are not on the map.
 */
function detailsMarkers(merchant: MerchantRecord, coords: Position | undefined, accent: string): MapMarker[] {
  const color = categoryColor(merchant.category);
  const markers: MapMarker[] = [];
  if (coords) {
    markers.push({
      id: YOU_MARKER_ID,
      coordinate: coords,
      title: 'You',
      drawing: { content: <MaterialIcons name="person-pin" size={YOU_ICON_SIZE} color={accent} />, width: YOU_ICON_SIZE, height: YOU_ICON_SIZE },
    });
  }
  // Positions stored as text count too: '40.754' becomes 40.754. A latitude or longitude the
  // record lacks turns into NaN, and the shop then gets no marker.
  const place = merchantPosition(merchant);
  if (place) {
    markers.push({
      id: merchantMarkerId(merchant),
      coordinate: place,
      title: textOf(merchant.business_name),
      drawing: { content: <MapPin isFilled stroke={color} fill={color} />, width: MAP_PIN_WIDTH, height: MAP_PIN_HEIGHT },
    });
  }
  return markers;
}

/** One merchant for the shopper: what the opening screen handed over, or the one its address names. */
export function MerchantDetails({ navigation, route }: ConsumerStackScreenProps<'ConsumerMerchantProfile'>) {
  const { colors } = useTheme();
  const styles = useMemo(() => makeMerchantDetailsStyles(colors), [colors]);
  const insets = useSafeAreaInsets();
  // Reading the params builds a new coords object each time. The memo keeps that object the same
  // between renders, so the markers below are not rebuilt without need.
  const params = useMemo(() => readMerchantDetailsParams(route.params), [route.params]);
  // A handed record wins over the id. The id counts only as a positive whole number: '42' gives
  // 42, while '0', '1.5' or 'abc' give undefined and, without a record, 'missing'.
  const shown = useMerchantToShow(params?.merchant, merchantIdParam(route.params));
  // Folds 'loading' and 'missing' into undefined for the hooks below, which have to run on every
  // render and so stand before the early returns.
  const merchant = typeof shown === 'object' ? shown : undefined;
  const coords = params?.coords;
  const { mapRef, isMapReady, isMarkerReady, contentHeight, onLowerAreaLayout, onMapReady } = useMerchantDetails(merchant);
  // Empty until the map reports ready. The same flag starts the framing effect, so the markers
  // reach the map in the very render after which it is framed.
  const markers = useMemo(() => (merchant && isMarkerReady ? detailsMarkers(merchant, coords, colors.accent) : []), [merchant, coords, isMarkerReady, colors.accent]);

  // A page opened straight at this address has nothing below it: back leads to the shopper home.
  // Only this stack's own history counts: below an address opened afresh lies the start's blank load screen.
  const goBack = () => (navigation.getState().index > 0 ? navigation.goBack() : navigateTo(navigation, 'ConsumerHome'));

  // Shared by all three outcomes, so the way back is there while loading and when no merchant was
  // found.
  const header = (
    <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
      <Pressable style={styles.back} onPress={goBack} role="button" aria-label="Back">
        <MaterialIcons name="chevron-left" size={32} color={colors.altText} />
      </Pressable>
      <Text style={styles.title} role="heading" aria-level={1}>
        Merchant Details
      </Text>
    </View>
  );

  // Seen only when the page was opened by id; a handed record is shown at once.
  if (shown === 'loading') {
    return (
      <View style={styles.screen}>
        {header}
        <ActivityIndicator style={styles.missing} color={colors.action} aria-label="Loading the merchant" />
      </View>
    );
  }
  // Reached when there is no usable id or when the service answered the id with an error. Below
  // this point merchant is known to be a record.
  if (!merchant) {
    return (
      <View style={styles.screen}>
        {header}
        <Text style={styles.missing}>This merchant is no longer at hand. Go back and choose it again from the list or the map.</Text>
      </View>
    );
  }

  // One colour ties the bar, the heart, the action and link icons, and the shop's pin together.
  const color = categoryColor(merchant.category);
  const [street, cityLine] = addressLines(merchant);
  const phone = textOf(merchant.phone);
  // Each empty link drops its own row, and the SOCIAL LINKS caption goes only when both are empty.
  const website = textOf(merchant.website);
  const facebook = textOf(merchant.facebook);
  // Only the starting view, which framing then adjusts. The phone's position comes first, then the
  // shop's; with neither, no map is mounted and the rest of the lower area still shows.
  const mapCentre = coords ?? merchantPosition(merchant);
  // The place is looked up at the press, and without one the press does nothing.
  const getDirections = () => {
    const place = directionsPlaceOf(merchant);
    if (place) void openMaps(place);
  };

  // The lower View is drawn even while empty, because its onLayout is what supplies contentHeight;
  // hiding it until then would mean the content never appears. Sub-category keys carry the index
  // since two entries may share a name.
  return (
    <View style={styles.screen}>
      {header}
      <View style={[styles.categoryBar, { backgroundColor: color }]} testID="merchant-details-category">
        <Text style={styles.categoryName}>{categoryName(merchant.category)}</Text>
      </View>
      <View style={styles.top}>
        <View style={styles.nameRow}>
          <Text style={[styles.name, breaksAnywhere]} numberOfLines={3} role="heading" aria-level={2}>
            {textOf(merchant.business_name)}
          </Text>
          <FavouriteHeart merchant={merchant} color={color} />
        </View>
        <View style={styles.columns}>
          <View style={styles.address}>
            <Text style={styles.addressText}>{street}</Text>
            <Text style={styles.addressText}>{cityLine}</Text>
          </View>
          <View style={styles.subCategories}>
            {renderSubCategories(merchant).map((name, index) => (
              <Text key={`${index}-${name}`} style={styles.subCategory}>
                {name}
              </Text>
            ))}
          </View>
        </View>
        <View style={styles.actions}>
          <Pressable style={styles.action} onPress={() => openPhone(phone)} role="link" aria-label={`Call ${phone}`}>
            <MaterialIcons name="phone" size={22} color={color} />
            <Text style={styles.actionText}>{phone}</Text>
          </Pressable>
          <Pressable style={styles.action} onPress={getDirections} role="button">
            <MaterialIcons name="directions" size={22} color={color} />
            <Text style={styles.actionText}>Get directions</Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.lower} onLayout={onLowerAreaLayout} testID="merchant-details-lower">
        {contentHeight !== undefined ? (
          <ScrollView contentContainerStyle={styles.lowerContent}>
            <Text style={styles.caption}>LOCATION</Text>
            {isMapReady && mapCentre ? (
              <MapView
                ref={mapRef}
                style={[styles.map, { height: Math.max(MIN_MAP_HEIGHT, contentHeight * 0.5) }]}
                initialRegion={regionFromSpans(mapCentre, START_LATITUDE_DELTA, START_LONGITUDE_DELTA)}
                markers={markers}
                onMapReady={onMapReady}
                accessibilityLabel={`Map of ${textOf(merchant.business_name)} and you`}
                testID="merchant-details-map"
              />
            ) : null}
            {website !== '' || facebook !== '' ? (
              <View style={styles.sectionGap}>
                <Text style={styles.caption}>SOCIAL LINKS</Text>
                {website !== '' ? <LinkRow icon="language" text={website} styles={styles} color={color} /> : null}
                {facebook !== '' ? <LinkRow icon="facebook" text={facebook} styles={styles} color={color} /> : null}
              </View>
            ) : null}
            <View style={styles.sectionGap}>
              <Text style={styles.caption}>DESCRIPTION</Text>
              <Text style={styles.description}>{textOf(merchant.business_description)}</Text>
            </View>
          </ScrollView>
        ) : null}
      </View>
    </View>
  );
}
