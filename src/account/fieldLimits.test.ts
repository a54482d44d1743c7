/*
 * Compares the app's text limits with the service's, one row per field, for registration, the
 * details dialog, the social links and the user profile. Each row pairs the number the app
 * enforces with the number the service keeps, and one shared check runs over them. NAME_LIMIT
 * exists on both sides, so the service's is imported under another name.
 */
import { MERCHANT_TEXT_LIMITS, NAME_LIMIT as SERVICE_NAME_LIMIT } from '../../records';
import { DESCRIPTION_LIMIT } from '../merchant/registration/pages/BusinessDescriptionPage/businessDescription';
import { TEXT_FIELDS } from '../merchant/registration/pages/BusinessLocationPage/businessLocation';
import { EMAIL_LIMIT } from '../merchant/registration/pages/MerchantAccountPage/merchantAccount';
import { ENTRY_LIMITS } from '../merchant/profile/merchantProfile';
import { LINK_LIMIT } from './social/social';
import { NAME_LIMIT } from './userProfile/userProfile';

// Whatever a field lets a user type, the service must keep: an app limit above the service's
// would let a user type a text that the save then refuses.
describe('every text field of the app stops at or below what the service keeps', () => {
  const service = MERCHANT_TEXT_LIMITS;
  // Each row is the field's label, the longest text the app can send and the longest the service
  // keeps. Where a prefix may be added, its 8 characters count on the app's side: a limit of 100
  // would need room for 108. Where one app limit serves two service fields, the smaller of the two
  // is the bound.
  test.each<[string, number, number]>([
    ['registration: business name', TEXT_FIELDS.business_name.limit, service.business_name],
    ['registration: address line 1', TEXT_FIELDS.address_line_1.limit, service.address_line_1],
    ['registration: address line 2', TEXT_FIELDS.address_line_2.limit, service.address_line_2],
    ['registration: city', TEXT_FIELDS.city.limit, service.city],
    ['registration: zip', TEXT_FIELDS.zipcode.limit, service.zipcode],
    ['registration: phone', TEXT_FIELDS.phone.limit, service.phone],
    // A bare host gets "https://" in front before it is saved.
    ['registration: website', TEXT_FIELDS.website.limit + 'https://'.length, service.website],
    ['registration: facebook', TEXT_FIELDS.facebook.limit + 'https://'.length, service.facebook],
    ['registration: description', DESCRIPTION_LIMIT, service.business_description],
    ['registration: e-mail', EMAIL_LIMIT, service.email],
    ['details dialog: business name', ENTRY_LIMITS.inputName, service.business_name],
    ['details dialog: address line 1', ENTRY_LIMITS.inputAdressLine1, service.address_line_1],
    ['details dialog: address line 2', ENTRY_LIMITS.inputAdressLine2, service.address_line_2],
    ['details dialog: city', ENTRY_LIMITS.inputCity, service.city],
    ['details dialog: state', ENTRY_LIMITS.inputState, service.state],
    ['details dialog: zip', ENTRY_LIMITS.inputZip, service.zipcode],
    ['details dialog: phone', ENTRY_LIMITS.inputPhone, service.phone],
    ['social links: a link with https:// put before it', LINK_LIMIT + 'https://'.length, Math.min(service.website, service.facebook)],
    ['user profile: a name in the profile document', NAME_LIMIT, Math.min(service.firstname, service.lastname)],
    ['user profile: a name in the user record', NAME_LIMIT, SERVICE_NAME_LIMIT],
  ])('%s', (_field, app, kept) => {
    // A limit of 0 would pass the comparison below while letting nobody type anything, so it is
    // ruled out first.
    expect(app).toBeGreaterThan(0);
    // Equality passes, since a text of exactly the kept length still fits.
    expect(app).toBeLessThanOrEqual(kept);
  });
});
