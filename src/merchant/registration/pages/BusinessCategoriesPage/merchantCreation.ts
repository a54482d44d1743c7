import { getConfig } from '../../../../core/config';
import { postMerchantRecord, registerUser, updateUser, type MerchantRecord, type RegistrationRecord } from '../../../../core/api';
import type { ProfileDocument } from '../../../../core/profile/profileDocument';
import { beginSession } from '../../../../core/session/session';
import { backupJSON, storeUserId } from '../../../../core/store/store';
import { configurePushNotification } from '../../../../location/push';
import { alerts } from '../../../../platform/alerts';
import { textOf } from '../common/documentText';
import { subCategoriesOf, type PickerChoices } from './businessCategories';

/** Merchant profile number of the device registration. */
const MERCHANT_PROFILE = 2;

interface RegisteredUser {
  id: number;
  auth_token: string;
  email: string;
}

/**
 * The user registered by a run of the wizard, by its document: kept in memory for
 * as long as the document lives, never in the document or in storage. A retry
 * after a failed merchant creation goes straight to the creation with it, since
 * the document's password is already emptied and a second registration could
 * not succeed.
 */
const registeredUsers = new WeakMap<ProfileDocument, RegisteredUser>();

export function displayErrorAlertRegistrationUser(): void {
  alerts.showAlert('Error', 'Could not create a user with this email and password. Please try again later.', [{ text: 'Ok' }]);
}

export function displayErrorAlert(): void {
  alerts.showAlert('Error', 'Merchant was not successfully submitted.', [{ text: 'Ok' }]);
}

/** What the creation asks of the page while it runs. */
export interface CreationSteps {
  /** Writes entries into the document through the page's `updateBriskoJSONAttribute`. */
  update(entries: Partial<ProfileDocument>): void;
  showSuccessDialog(): void;
  /** The sequence ended without creating a merchant; "FINISH" may be pressed again. */
  failed(): void;
}

function isRegistration(result: RegistrationRecord | 'error'): result is RegistrationRecord {
  return typeof result === 'object' && result !== null && result.id != null && typeof result.auth_token === 'string' && result.auth_token !== '';
}

function isMerchant(result: MerchantRecord | 'error'): result is MerchantRecord {
  return typeof result === 'object' && result !== null && result.merchant_id != null;
}

/**
 * "FINISH": registers the user (once per run), creates the merchant with the
 * whole document and the new user's token, then registers the device for push,
 * links the user to the merchant and keeps everything on the phone.
 */
export function createMerchantAccount(briskoJSON: ProfileDocument, choices: PickerChoices, steps: CreationSteps): void {
  console.log(`API URL = ${getConfig().apiBaseUrl}`);
  const email = textOf(briskoJSON, 'email');
  const kept = registeredUsers.get(briskoJSON);
  // A changed e-mail (back on the first page after a failure) is a different account.
  if (kept && kept.email === email) {
    createMerchant(briskoJSON, choices, kept, steps);
    return;
  }
  registerUser({ email, password: textOf(briskoJSON, 'password') }, (result) => {
    if (!isRegistration(result)) {
      displayErrorAlertRegistrationUser();
      steps.failed();
      return;
    }
    const user: RegisteredUser = { id: Number(result.id), auth_token: result.auth_token, email };
    registeredUsers.set(briskoJSON, user);
    createMerchant(briskoJSON, choices, user, steps);
  });
}

function createMerchant(briskoJSON: ProfileDocument, choices: PickerChoices, user: RegisteredUser, steps: CreationSteps): void {
  steps.update({ password: '', sub_categories: subCategoriesOf(choices) });
  postMerchantRecord(briskoJSON, user.auth_token, (merchant) => {
    if (!isMerchant(merchant)) {
      console.log(`error: ${String(merchant)}`);
      displayErrorAlert();
      steps.failed();
      return;
    }
    registeredUsers.delete(briskoJSON);
    steps.showSuccessDialog();
    configurePushNotification(MERCHANT_PROFILE);
    updateUser({ merchant_id: merchant.merchant_id }, user.id, user.auth_token, (linked) => {
      if (linked === 'error') displayErrorAlertRegistrationUser();
    });
    // Stored before the dialog can be confirmed: the merchant home reads them when it opens.
    backupJSON(briskoJSON, merchant.merchant_id);
    beginSession(user.auth_token);
    storeUserId(user.id);
  });
}
