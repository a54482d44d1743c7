import { MaterialIcons } from '../../ui/icons';
import type { MapMarker } from '../../platform/map';
import { GALLERY_PIN_SIZE, GalleryPin } from './GalleryPin';
import { colourAt, placesAt } from './mapGallery';

/** The gallery's three markers: the standard pin, a coloured pin and two custom drawings. */
export function galleryMarkers(update: number, colours: { accent: string; appBG: string }): MapMarker[] {
  const [slice, bean, threads] = placesAt(update);
  const colour = colourAt(update);
  return [
    { id: slice.id, coordinate: slice.coordinate, title: slice.title, description: slice.description },
    { id: bean.id, coordinate: bean.coordinate, title: bean.title, description: bean.description, pinColor: colour },
    {
      id: threads.id,
      coordinate: threads.coordinate,
      title: threads.title,
      description: threads.description,
      drawing: { content: <GalleryPin colour={colour} centre={colours.appBG} />, ...GALLERY_PIN_SIZE },
    },
  ];
}

/** A "You" marker drawn as an icon, as the shoppers' maps draw the phone. */
export function youMarker(coordinate: { latitude: number; longitude: number }, accent: string): MapMarker {
  return {
    id: 'you',
    coordinate,
    title: 'You',
    drawing: { content: <MaterialIcons name="person-pin" size={25} color={accent} />, width: 25, height: 25 },
  };
}
