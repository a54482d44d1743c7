import { useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, type LayoutChangeEvent, type TextInput } from 'react-native';
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { alerts } from '../../platform/alerts';
import { geocoding } from '../../platform/geocoding';
import { isIOS } from '../../platform/os';
import { textOf } from '../registration/pages/common/documentText';
import { displayErrorAlert as displayErrorAddressAlert, setUpGeocoder } from '../registration/pages/BusinessLocationPage/useBusinessLocationPage';
import { makeDocumentSaves } from './documentSaves';
import { detailsAddressText, detailsChanges, entriesFromDocument, positionOf, type DetailsEntries } from './merchantProfile';

// The body keeps this much of its height for its three captions and the description's edit button.
const CAPTIONS_HEIGHT = 80;
const LINK_SIZE = 100;
const LINK_SIZE_WITH_KEYBOARD = 50;

export function displayErrorAlert(): void {
  alerts.showAlert('Error', 'Issue submitting changes. Please try again.', [{ text: 'Ok' }]);
}

function displayNameRequiredAlert(): void {
  alerts.showAlert('Error', 'A business name is required.', [{ text: 'Ok' }]);
}

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** The profile screen's state: the description box, the details dialog, the marker and the saves. */
export function useMerchantProfile(doc: ProfileDocument) {
  const [business_description, setBusinessDescription] = useState(() => textOf(doc, 'business_description'));
  // The marker's title keeps the name the screen was opened with.
  const [business_name] = useState(() => textOf(doc, 'business_name'));
  const [editName, setEditName] = useState(false);
  const [editDesc, setEditDesc] = useState(false);
  const [bodyHeight, setBodyHeight] = useState(0);
  const [linkSize, setLinkSize] = useState(LINK_SIZE);
  const [position, setPosition] = useState(() => positionOf(doc));
  const [isViewReady, setIsViewReady] = useState(false);
  const [isMapReady, setIsMapReady] = useState(false);
  // What a failed change had in the dialog, so that the next opening offers it again.
  const [keptEntries, setKeptEntries] = useState<DetailsEntries | undefined>(undefined);
  const [pendingSaves, setPendingSaves] = useState(0);
  const isSubmitting = useRef(false);
  const descriptionBox = useRef<TextInput>(null);
  // The box's text as last typed, for handlers that run before the next drawing.
  const typedDescription = useRef(business_description);
  // The description last sent: the end of editing saves only what differs from it.
  const sentDescription = useRef(business_description);
  // Whether the description was being edited when the edit button went down: in the browser the
  // box loses the focus (and may save) between the press going down and coming up.
  const editingAtPressIn = useRef<boolean | undefined>(undefined);
  const isMounted = useRef(true);
  const saves = useMemo(() => makeDocumentSaves(doc), [doc]);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Only iOS lays the keyboard over the screen; the social links make room for the description then.
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      if (isIOS) setLinkSize(LINK_SIZE_WITH_KEYBOARD);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      if (isIOS) setLinkSize(LINK_SIZE);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  function trackSave(changes: Partial<ProfileDocument>, saved?: () => void, refused?: () => void) {
    setPendingSaves((n) => n + 1);
    saves.save(changes, {
      saved: () => {
        if (isMounted.current) setPendingSaves((n) => n - 1);
        saved?.();
      },
      refused: () => {
        if (isMounted.current) setPendingSaves((n) => n - 1);
        refused?.();
      },
    });
  }

  function submitDesc(text = typedDescription.current) {
    sentDescription.current = text;
    descriptionBox.current?.blur();
    setEditDesc(false);
    trackSave({ business_description: text }, undefined, () => {
      // Not stored: the next end of editing may send it again.
      if (sentDescription.current === text) sentDescription.current = textOf(doc, 'business_description');
      displayErrorAlert();
    });
  }

  function changeDescription(text: string) {
    typedDescription.current = text;
    setBusinessDescription(text);
    setEditDesc(true);
  }

  function pressInDescEdit() {
    editingAtPressIn.current = editDesc;
  }

  function pressDescEdit() {
    const wasEditing = editingAtPressIn.current ?? editDesc;
    editingAtPressIn.current = undefined;
    if (wasEditing) {
      submitDesc();
      return;
    }
    descriptionBox.current?.focus();
    setEditDesc(true);
  }

  function endDescriptionEditing() {
    const trimmed = typedDescription.current.trim();
    if (trimmed !== typedDescription.current) {
      typedDescription.current = trimmed;
      setBusinessDescription(trimmed);
    }
    if (trimmed !== sentDescription.current) submitDesc(trimmed);
  }

  function pressNameEdit() {
    if (editName) return;
    descriptionBox.current?.blur();
    setEditDesc(false);
    setEditName(true);
  }

  function closeDetails() {
    setEditName(false);
    // Cancelled: the next opening starts from the document again.
    setKeptEntries(undefined);
  }

  function submitDetails(record: ProfileDocument) {
    if (isSubmitting.current) return;
    isSubmitting.current = true;
    const entries = entriesFromDocument(record);
    if (textOf(record, 'business_name') === '') {
      displayNameRequiredAlert();
      setKeptEntries(entries);
      isSubmitting.current = false;
      setEditName(false);
      return;
    }
    setUpGeocoder();
    const address = detailsAddressText(record);
    setPendingSaves((n) => n + 1);
    const settled = () => {
      if (isMounted.current) setPendingSaves((n) => n - 1);
    };
    geocoding.from(address).then(
      (results) => {
        const first = results[0];
        if (!first) {
          console.warn(`no place found for ${address}`);
          failed(entries, () => displayErrorAddressAlert(address));
          settled();
          return;
        }
        const { lat, lng } = first.geometry.location;
        trackSave(
          detailsChanges(record, { lat, lng }),
          () => {
            if (isMounted.current) {
              setPosition({ latitude: lat, longitude: lng });
              setKeptEntries(undefined);
            }
            console.log(`lat: ${lat}`);
            console.log(`long: ${lng}`);
          },
          () => failed(entries, displayErrorAlert),
        );
        settled();
      },
      (failure: unknown) => {
        console.warn(describe(failure));
        failed(entries, () => displayErrorAddressAlert(address));
        settled();
      },
    );
    // The dialog closes at once; the outcome arrives later, over the screen.
    isSubmitting.current = false;
    setEditName(false);
  }

  function failed(entries: DetailsEntries, alert: () => void) {
    if (isMounted.current) setKeptEntries(entries);
    alert();
  }

  return {
    business_description,
    business_name,
    editName,
    editDesc,
    bodyHeight,
    linkSize,
    latitude: position.latitude,
    longitude: position.longitude,
    isViewReady,
    isMapReady,
    keptEntries,
    isSaving: pendingSaves > 0,
    descriptionBox,
    changeDescription,
    pressInDescEdit,
    pressDescEdit,
    endDescriptionEditing,
    pressNameEdit,
    closeDetails,
    submitDetails,
    onBodyLayout: (event: LayoutChangeEvent) => {
      setBodyHeight(Math.max(0, event.nativeEvent.layout.height - CAPTIONS_HEIGHT));
      setIsViewReady(true);
    },
    onMapReady: () => setIsMapReady(true),
  };
}
