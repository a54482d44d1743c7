import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';
import { dataRecordOf } from './dataMessage';
import type { PushConfiguration, PushNotificationRecord, PushNotifications } from './types';

export type * from './types';

type Subscription = { remove(): void };
let subscriptions: Subscription[] = [];
let generation = 0;
/** The launching notification is handed out once per run, not at every configure. */
let launchingNotificationId: string | undefined;

const DATA_MESSAGE_TASK = 'brisko-data-messages';
let dataHandler: ((data: Record<string, unknown>) => Promise<void>) | undefined;

/** A push without a title or body of its own is a data message: the system shows nothing, the app decides. */
function isDataMessage(notification: Notifications.Notification): boolean {
  const { title, body } = notification.request.content;
  return !title && !body;
}

// A task woken in the background has no screens, so it is defined when this module loads. It runs
// for data messages in the foreground too; a tap on a notification comes through the listeners.
TaskManager.defineTask<Notifications.NotificationTaskPayload>(DATA_MESSAGE_TASK, async ({ data }) => {
  if (!data || 'actionIdentifier' in data || !dataHandler) return Notifications.BackgroundNotificationTaskResult.NoData;
  const record = dataRecordOf(data);
  if (!record) return Notifications.BackgroundNotificationTaskResult.NoData;
  try {
    await dataHandler(record);
    return Notifications.BackgroundNotificationTaskResult.NewData;
  } catch {
    return Notifications.BackgroundNotificationTaskResult.Failed;
  }
});

function recordOf(notification: Notifications.Notification, userInteraction: boolean): PushNotificationRecord {
  const { title, body, data } = notification.request.content;
  return {
    title: title ?? undefined,
    message: body ?? undefined,
    data: data && Object.keys(data).length > 0 ? (data as Record<string, unknown>) : undefined,
    userInteraction,
    // expo-notifications completes background deliveries itself; nothing is left to report.
    finish: () => undefined,
  };
}

/**
 * The token the backend sends to. Its sender speaks Expo's push service, so an
 * Expo token is used when the build names its Expo project; otherwise the
 * system's own token (FCM on Android, whose sender is the project of the build's
 * google-services.json; APNs on iOS).
 */
async function pushToken(): Promise<string> {
  const projectId = (Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined)?.eas?.projectId;
  if (projectId) return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
  const device = await Notifications.getDevicePushTokenAsync();
  return typeof device.data === 'string' ? device.data : JSON.stringify(device.data);
}

async function register(configuration: PushConfiguration, own: number): Promise<void> {
  const { alert, badge, sound } = configuration.permissions;
  const current = await Notifications.getPermissionsAsync();
  const status = current.granted || !configuration.requestPermissions ? current : await Notifications.requestPermissionsAsync({ ios: { allowAlert: alert, allowBadge: badge, allowSound: sound } });
  if (!status.granted) return;
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync('default', { name: 'Deals', importance: Notifications.AndroidImportance.HIGH, enableVibrate: sound, sound: sound ? 'default' : null });
  }
  const token = await pushToken();
  if (own === generation) configuration.onRegister({ token, os: Platform.OS });
}

export const pushNotifications: PushNotifications = {
  configure(configuration) {
    const own = ++generation;
    for (const subscription of subscriptions) subscription.remove();
    const { alert, badge, sound } = configuration.permissions;
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const data = notification.request.content.data as Record<string, unknown> | undefined;
        const shown = (await configuration.isShown?.(data ?? undefined)) ?? true;
        return { shouldShowBanner: alert && shown, shouldShowList: alert && shown, shouldSetBadge: badge && shown, shouldPlaySound: sound && shown };
      },
    });
    subscriptions = [
      Notifications.addNotificationReceivedListener((notification) => {
        // Data messages go to the data message task, which decides whether anything shows.
        if (!isDataMessage(notification)) configuration.onNotification(recordOf(notification, false));
      }),
      Notifications.addNotificationResponseReceivedListener((response) => configuration.onNotification(recordOf(response.notification, true))),
      // A token the system renews later is registered again.
      Notifications.addPushTokenListener(() => {
        if (own === generation) void register(configuration, own).catch(() => undefined);
      }),
    ];
    if (configuration.popInitialNotification) {
      void Notifications.getLastNotificationResponseAsync().then((response) => {
        const id = response?.notification.request.identifier;
        if (!response || own !== generation || id === launchingNotificationId) return;
        launchingNotificationId = id;
        configuration.onNotification(recordOf(response.notification, true));
      });
    }
    // A refused permission or a token the system cannot issue: no registration is reported.
    void register(configuration, own).catch(() => undefined);
  },
  isDeliveredInApp: false,
  isPermitted: async () => (await Notifications.getPermissionsAsync()).granted,
  handleDataMessages(handler) {
    dataHandler = handler;
    void Notifications.registerTaskAsync(DATA_MESSAGE_TASK).catch(() => undefined);
  },
  async showLocalNotification({ title, body, data }) {
    await Notifications.scheduleNotificationAsync({ content: { title, body, data }, trigger: null });
  },
};
