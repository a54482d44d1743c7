import { useReducer, useRef, useState } from 'react';
import { getConfig } from '../../../../core/config';
import { alerts } from '../../../../platform/alerts';
import { geocoding } from '../../../../platform/geocoding';
import type { WizardPageProps } from '../../pageContract';
import { withWebScheme } from '../../../../core/webLinks';
import { limitedChange, textOf } from '../common/documentText';
import { useDocumentUpdate } from '../common/useDocumentUpdate';
import { useIsShown } from '../common/useIsShown';
import {
  addressText,
  geocodingAlertMessage,
  locationProblems,
  locationValues,
  TEXT_FIELDS,
  type LocationMessages,
  type LocationValues,
  type TextFieldKey,
} from './businessLocation';

export function displayErrorAlert(address: string): void {
  alerts.showAlert('Error', geocodingAlertMessage(address), [{ text: 'Ok' }]);
}

/** Points the geocoder at Google when the build has a key, else at the service's own. */
export function setUpGeocoder(): void {
  const config = getConfig();
  geocoding.setup({ googleApiKey: config.googleApiKey, backend: { baseUrl: config.apiBaseUrl, apiKey: config.API_KEY } });
}

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** The business name and location page's state and handlers; the fields start from the document. */
export function useBusinessLocationPage({ briskoJSON, updateJSON, onSubmit, back }: WizardPageProps) {
  const updateBriskoJSONAttribute = useDocumentUpdate(briskoJSON, updateJSON);
  const [fields, setFields] = useState<LocationValues>(() => locationValues(briskoJSON));
  const [messages, setMessages] = useState<LocationMessages>({});
  const [isGeocoding, setIsGeocoding] = useState(false);
  // The caret goes after the prefix put in on focus, then is the user's again.
  const [facebookSelection, setFacebookSelection] = useState<{ start: number; end: number }>();
  // Read synchronously, so a second press in the same instant is ignored too.
  const isPending = useRef(false);
  const isShown = useIsShown();
  const [, redrawFields] = useReducer((n: number) => n + 1, 0);

  function changeText(key: TextFieldKey, text: string) {
    if (key === 'facebook') setFacebookSelection(undefined);
    const { shown } = limitedChange(text, TEXT_FIELDS[key].limit);
    setFields((current) => ({ ...current, [key]: shown }));
    redrawFields();
    setMessages((current) => ({ ...current, [key]: undefined }));
    updateBriskoJSONAttribute({ [key]: shown });
  }

  function chooseState(code: string) {
    setFields((current) => ({ ...current, state: code }));
    setMessages((current) => ({ ...current, state: undefined }));
    updateBriskoJSONAttribute({ state: code });
  }

  function onFocusChange() {
    setMessages({});
  }

  function onFocusChangeFacebookURL() {
    // The document follows at the next change of the field.
    const prefix = getConfig().facebookUrlPrefix;
    setFields((current) => ({ ...current, facebook: prefix }));
    // After the tap or click that gave the focus has placed the caret itself.
    setTimeout(() => setFacebookSelection({ start: prefix.length, end: prefix.length }), 0);
    setMessages((current) => ({ ...current, facebook: undefined }));
  }

  function submit() {
    if (isPending.current) return;
    // A site typed as a bare host is kept as a web address, which the social links and the shop's page can open.
    const website = withWebScheme(textOf(briskoJSON, 'website'));
    if (website !== textOf(briskoJSON, 'website')) updateBriskoJSONAttribute({ website });
    const snapshot = locationValues(briskoJSON);
    const problems = locationProblems(snapshot);
    // Missing fields are said under each of them; only a whole address is looked up on the map.
    if (Object.keys(problems).length > 0) {
      setFields(snapshot);
      setMessages((current) => ({ ...current, ...problems }));
      return;
    }
    setUpGeocoder();
    const address = addressText(snapshot);
    isPending.current = true;
    setIsGeocoding(true);

    geocoding
      .from(address)
      .then(
        (results) => {
          const first = results[0];
          if (!first) {
            console.warn(`no place found for ${address}`);
            displayErrorAlert(address);
            return false;
          }
          const { lat, lng } = first.geometry.location;
          updateBriskoJSONAttribute({ latitude: lat, longitude: lng });
          console.log(`Latitude: ${lat}Longitude: ${lng}`);
          return true;
        },
        (failure: unknown) => {
          console.warn(describe(failure));
          displayErrorAlert(address);
          return false;
        },
      )
      .then((isPlaced) => {
        isPending.current = false;
        // A page left while its request ran keeps the position but moves nothing.
        if (!isShown()) return;
        setIsGeocoding(false);
        if (isPlaced && Object.keys(problems).length === 0) {
          onSubmit();
          return;
        }
        setFields(snapshot);
        setMessages((current) => ({ ...current, ...problems }));
      });
  }

  return {
    fields,
    messages,
    isGeocoding,
    facebookSelection,
    releaseFacebookSelection: () => setFacebookSelection(undefined),
    changeText,
    chooseState,
    onFocusChange,
    onFocusChangeFacebookURL,
    submit,
    submitBack: () => back?.(),
  };
}
