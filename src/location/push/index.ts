export { PushService } from './PushService';
export { configurePushNotification } from './configurePushNotification';
