import { deliverOfferMessage } from '../location/push/offerMessages';
import { pushNotifications } from '../platform/push';

// Runs when the bundle loads, also when the system wakes the app in the background for a data message.
pushNotifications.handleDataMessages(deliverOfferMessage);
