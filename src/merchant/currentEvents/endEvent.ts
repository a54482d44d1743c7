/*
 * Asks the merchant to confirm, then has the service end the event. The caller's `ended` runs only
 * after the service reports success; a refusal leads to a second alert instead, so the lists are
 * not reloaded for an event that is still running.
 */
import { endEventNow } from '../../core/api/eventEnd';
import type { EventRecord } from '../../core/api/eventRecords';
import { alerts } from '../../platform/alerts';

export const END_NOW = 'End now';
export const END_CONFIRM_TITLE = 'End this event now?';
export const END_CONFIRM_MESSAGE = 'Shoppers will no longer get its coupons. Coupons already sent can still be redeemed for a while, as after any end.';

/** Asks first; once the service has ended the event, `ended` runs (the lists reload). */
export function confirmEndNow(event: Pick<EventRecord, 'id'>, ended: () => void): void {
  alerts.showAlert(END_CONFIRM_TITLE, END_CONFIRM_MESSAGE, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: END_NOW,
      style: 'destructive',
      onPress: () =>
        endEventNow(event.id, (outcome) => {
          if (outcome.isDone) {
            ended();
            return;
          }
          // With the reason "this event has already ended" the sentence reads "could not be ended
          // (this event has already ended). Please try again."; without one the brackets go too.
          const reason = outcome.reason ? ` (${outcome.reason})` : '';
          alerts.showAlert('Error', `The event could not be ended${reason}. Please try again.`, [{ text: 'Ok' }]);
        }),
    },
  ]);
}
