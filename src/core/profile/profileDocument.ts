/** The merchant's or consumer's record, built by the wizards and passed between merchant screens. */
export interface ProfileDocument {
  registerDevice?: boolean;
  createMerchant?: boolean;
  preference_activity_events?: boolean;
  preference_bar_dining?: boolean;
  preference_retail?: boolean;
  preference_services?: boolean;
  notification_maxperday?: string;
  notification_monday?: boolean;
  notification_tuesday?: boolean;
  notification_wednesday?: boolean;
  notification_thursday?: boolean;
  notification_friday?: boolean;
  notification_saturday?: boolean;
  notification_sunday?: boolean;
  notification_favorite_offer?: boolean;
  email?: string;
  password?: string;
  agreed?: boolean;
  subscription?: number;
  category?: number;
  sub_categories?: (string | null)[];
  category1?: string;
  category2?: string;
  category3?: string;
  business_name?: string;
  address_line_1?: string;
  address_line_2?: string;
  city?: string;
  state?: string;
  zipcode?: string;
  phone?: string;
  website?: string;
  facebook?: string;
  business_description?: string;
  latitude?: number;
  longitude?: number;
  merchant_id?: number | string;
  firstname?: string;
  lastname?: string;
  is_metric?: boolean;
  metrics?: 'km' | 'miles';
  image_link?: string;
  is_active?: string;
  /** The backend's record may carry fields the app does not read; they travel back unchanged. */
  [extra: string]: unknown;
}

const consumerTemplate: ProfileDocument = {
  registerDevice: false,
  createMerchant: false,
  preference_activity_events: false,
  preference_bar_dining: false,
  preference_retail: false,
  preference_services: false,
  notification_maxperday: '2',
  notification_monday: false,
  notification_tuesday: false,
  notification_wednesday: false,
  notification_thursday: false,
  notification_friday: false,
  notification_saturday: false,
  notification_sunday: false,
  notification_favorite_offer: false,
};

const merchantTemplate: ProfileDocument = {
  password: '',
  email: '',
  agreed: false,
  subscription: 1,
  category: 0,
  sub_categories: [],
  business_name: '',
  address_line_1: '',
  address_line_2: '',
  city: '',
  state: '',
  zipcode: '',
  phone: '',
  website: '',
  facebook: '',
  business_description: '',
  longitude: 1,
  latitude: 1,
};

/** A fresh deep copy, so that no two wizard runs share a document. */
export function newConsumerDocument(): ProfileDocument {
  return structuredClone(consumerTemplate);
}

export function newMerchantDocument(): ProfileDocument {
  return structuredClone(merchantTemplate);
}

/** The document as JSON text without the password, for log lines. */
export function documentForLog(document: ProfileDocument): string {
  return JSON.stringify(document, (key, value: unknown) => (key === 'password' ? undefined : value));
}

/**
 * The page-level update of a wizard page: set the given fields in order on the
 * shared document, redraw the wizard, and log the document (password left out).
 */
export function makeUpdateBriskoJSONAttribute(
  document: ProfileDocument,
  redraw: () => void,
  options: { logDocument: boolean } = { logDocument: true },
) {
  return function updateBriskoJSONAttribute(entries: Partial<ProfileDocument>) {
    for (const [key, value] of Object.entries(entries)) {
      document[key] = value;
    }
    redraw();
    if (options.logDocument) console.log(documentForLog(document));
  };
}
