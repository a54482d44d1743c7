import type { LocalNotice, PushConfiguration, PushNotificationRecord, PushNotifications } from './types';

export const pushDouble = {
  configurations: [] as PushConfiguration[],
  finished: 0,
  isPermitted: true,
  isDeliveredInApp: false,
  dataHandler: undefined as ((data: Record<string, unknown>) => Promise<void>) | undefined,
  shownLocally: [] as LocalNotice[],
  /** A data message reaches the app, as the system hands it to the app's handler. */
  deliverData(data: Record<string, unknown>): Promise<void> {
    return this.dataHandler?.(data) ?? Promise.resolve();
  },
  /** The configuration in force: the last one given. */
  get current(): PushConfiguration | undefined {
    return this.configurations[this.configurations.length - 1];
  },
  /** The push service reports the device's registration to the configuration in force; without permission the system hands no token. */
  register(token: string, os = 'android') {
    if (!this.isPermitted) return;
    this.current?.onRegister({ token, os });
  },
  /** A notification reaches the configuration in force. */
  notify(notification: Omit<PushNotificationRecord, 'finish' | 'userInteraction'> & { userInteraction?: boolean }) {
    this.current?.onNotification({
      userInteraction: false,
      ...notification,
      finish: () => {
        this.finished += 1;
      },
    });
  },
  reset() {
    this.configurations = [];
    this.finished = 0;
    this.isPermitted = true;
    this.isDeliveredInApp = false;
    this.shownLocally = [];
  },
};

export const pushNotifications: PushNotifications = {
  configure(configuration) {
    pushDouble.configurations.push(configuration);
  },
  get isDeliveredInApp() {
    return pushDouble.isDeliveredInApp;
  },
  isPermitted: async () => pushDouble.isPermitted,
  handleDataMessages(handler) {
    pushDouble.dataHandler = handler;
  },
  async showLocalNotification(notice) {
    pushDouble.shownLocally.push(notice);
  },
};
