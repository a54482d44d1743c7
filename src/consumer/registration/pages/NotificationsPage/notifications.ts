import type { ProfileDocument } from '../../../../core/profile/profileDocument';
import { DEFAULT_MAX_PER_DAY, MAX_PER_DAY_VALUES, WEEKDAY_FIELDS, type NotificationLimits, type WeekdayField } from '../../../preferences/shopperPreferences';

export interface WeekdayBox {
  /** What the box shows. */
  label: string;
  /** What it is called for a screen reader: Saturday and Sunday both show "S". */
  name: string;
  field: WeekdayField;
}

const box = (label: string, name: string, field: WeekdayField): WeekdayBox => ({ label, name, field });

/** Three lines: Monday to Wednesday, Thursday to Saturday, and Sunday alone. */
export const WEEKDAY_LINES: readonly (readonly WeekdayBox[])[] = [
  [box('M', 'Monday', 'notification_monday'), box('T', 'Tuesday', 'notification_tuesday'), box('W', 'Wednesday', 'notification_wednesday')],
  [box('Th', 'Thursday', 'notification_thursday'), box('F', 'Friday', 'notification_friday'), box('S', 'Saturday', 'notification_saturday')],
  [box('S', 'Sunday', 'notification_sunday')],
];

export const MAX_PER_DAY_ITEMS = MAX_PER_DAY_VALUES.map((key) => ({ key }));

/** The page's choices before anything is known: at most 2 a day, no weekday, favourites held to the limits. */
export const INITIAL_LIMITS: NotificationLimits = {
  notification_maxperday: DEFAULT_MAX_PER_DAY,
  weekdays: Object.fromEntries(WEEKDAY_FIELDS.map((field) => [field, false])) as Record<WeekdayField, boolean>,
  notification_favorite_offer: false,
};

/** "NEXT" leads on into the merchant pages; "FINISH" ends the registration. */
export function buttonTitleOf(document: ProfileDocument, isEditing: boolean): 'NEXT' | 'FINISH' {
  return document.createMerchant === true && !isEditing ? 'NEXT' : 'FINISH';
}

export const THANK_YOU =
  'Thank you for registering. You can change your preferences and notifications any time by accessing the application menu.';
export const SAVED = 'Your preferences and notifications are saved on this phone.';

/** The document fields the button writes. */
export function documentFieldsOf(limits: NotificationLimits): Partial<ProfileDocument> {
  return { ...limits.weekdays, notification_favorite_offer: limits.notification_favorite_offer };
}
