import { alerts } from '../../../platform/alerts';

/** A save of the phone's choices that failed: the shopper is told, the wizard goes on. */
export function reportUnsavedChoices(isSaved: boolean): void {
  if (isSaved) return;
  alerts.showAlert('Error', 'Your choices could not be kept on this phone. Please try again.', [{ text: 'Ok' }]);
}
