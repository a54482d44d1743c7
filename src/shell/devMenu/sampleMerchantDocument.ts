import type { ProfileDocument } from '../../core/profile/profileDocument';

/**
 * The developer menu's sample merchant: a plausible demo shop. Its merchant id is
 * the first demo merchant's, so it points at a real record when the demo data is on.
 */
export function sampleMerchantDocument(): ProfileDocument {
  return {
    firstname: 'Maria',
    lastname: 'Rossi',
    image_link: '',
    merchant_id: '1',
    email: 'demo.slice@brisko.test',
    agreed: true,
    subscription: 1,
    business_name: 'Midtown Slice',
    address_line_1: '1560 Broadway',
    address_line_2: '',
    city: 'New York',
    state: 'NY',
    zipcode: '10036',
    phone: '212-555-0141',
    website: 'https://midtownslice.example',
    facebook: 'https://www.facebook.com/midtownslice',
    business_description: '',
    longitude: 1,
    latitude: 1,
    preference_activity_events: false,
    preference_bar_dining: true,
    preference_retail: false,
    preference_services: false,
    category1: 'Pizza',
    category2: 'Italian',
    category3: 'Desserts',
    metrics: 'miles',
    is_active: 'true',
  };
}
