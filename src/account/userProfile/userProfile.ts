import type { UserRecord } from '../../core/api';
import type { ProfileDocument } from '../../core/profile/profileDocument';
import type { AlertButton } from '../../platform/alerts/types';

export type DistanceUnit = 'km' | 'miles';

/** The service keeps at most this many characters of a name. */
export const NAME_LIMIT = 100;
/** The dialog is hidden first, so the alert does not open under it. */
export const PASSWORD_ALERT_DELAY_MS = 10;

export const unitOfDocument = (document: ProfileDocument): DistanceUnit => (document.is_metric === true ? 'km' : 'miles');

/** The switch is on for kilometres. */
export const unitOfSwitch = (isOn: boolean): DistanceUnit => (isOn ? 'km' : 'miles');

export interface ProfileEdits {
  switchValue: DistanceUnit;
  inputFirstName: string;
  inputLastName: string;
  inputPhone: string;
}

/** Writes the screen's values into the shared document in place, before it is sent. */
export function applyProfileEdits(document: ProfileDocument, edits: ProfileEdits): void {
  document.is_metric = edits.switchValue === 'km';
  document.metrics = edits.switchValue;
  document.firstname = edits.inputFirstName;
  document.lastname = edits.inputLastName;
  document.phone = edits.inputPhone;
}

/** The user's names as the account takes them. */
export const userNames = (edits: Pick<ProfileEdits, 'inputFirstName' | 'inputLastName'>) => ({
  first_name: edits.inputFirstName,
  last_name: edits.inputLastName,
});

/** Both names with a blank between, or the e-mail when either is missing. */
export function shownName(firstName: string, lastName: string, email: string): string {
  return firstName !== '' && lastName !== '' ? `${firstName} ${lastName}` : email;
}

/** The badge's letter: the e-mail's first character, case kept. */
export const initialOf = (email: string): string => Array.from(email)[0] ?? '';

/** On exactly when the account lists this phone; an account without a list has it off. */
export function notificationsOf(record: UserRecord, deviceId: string): boolean {
  return Array.isArray(record.devices) && record.devices.includes(deviceId);
}

export interface AlertContent {
  title: string;
  message: string;
  buttons: AlertButton[];
}

export const METRICS_ALERT: AlertContent = { title: 'Error', message: 'Metrics could not be saved.', buttons: [{ text: 'Ok' }] };
export const NAMES_ALERT: AlertContent = {
  title: 'Error',
  message: 'Last name or first name of the current user could not be saved.',
  buttons: [{ text: 'Ok' }],
};

/** What the profile says after the password dialog reports; "Yes" after a failure opens it again. */
export function passwordOutcomeAlert(isChanged: boolean, tryAgain: () => void, reason?: string): AlertContent {
  if (isChanged) return { title: 'Password change', message: 'Your password was successfully changed', buttons: [{ text: 'Ok' }] };
  return {
    title: 'Password change',
    message: `Your password was not changed${reason ? `: ${reason}` : '.'} Would you like to try again?`,
    buttons: [{ text: 'Yes', onPress: tryAgain }, { text: 'No', style: 'cancel' }],
  };
}

/** The account answered nothing usable to the name update. */
export const isNamesRefused = (result: unknown): boolean => result === 'error' || result === undefined || result === null;
