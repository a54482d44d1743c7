/** What the user is asked to allow when the push service is configured. */
export interface PushPermissions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** The registration the push service reports: the token the backend sends to. */
export interface PushRegistrationRecord {
  token: string;
  /** The system that issued the token: "android", "ios" or "web". */
  os: string;
}

/** A notification as it reaches the app (also the one that launched it). */
export interface PushNotificationRecord {
  title?: string;
  message?: string;
  /** The notification's data record; absent when it carries none. */
  data?: Record<string, unknown>;
  /** True when the user opened it, false when it arrived while the app was in front. */
  userInteraction: boolean;
  /** Reports the notification to the platform as handled, with no new data. */
  finish(): void;
}

export interface PushConfiguration {
  /** The sender the phone registers for (Android's FCM sender id). */
  senderID: string;
  permissions: PushPermissions;
  /** Ask the user for permission as part of configuring. */
  requestPermissions: boolean;
  /** Also deliver the notification that launched the app. */
  popInitialNotification: boolean;
  /** The service's Web Push key, for a browser that can subscribe; undefined when the service offers none. */
  webPushKey?: () => Promise<string | undefined>;
  onRegister(registration: PushRegistrationRecord): void;
  onNotification(notification: PushNotificationRecord): void;
  /** Whether a notification arriving while the app is in front is shown (a copy of one already there is not). */
  isShown?(data: Record<string, unknown> | undefined): Promise<boolean>;
}

export interface PushNotifications extends DataMessages {
  /** Sets the push service up anew; the handlers of an earlier configure are dropped. */
  configure(configuration: PushConfiguration): void;
  /**
   * True where the system delivers no notifications of ours (the browser): the app
   * fetches them from the backend itself while it runs, and shows them in the app.
   */
  readonly isDeliveredInApp: boolean;
  /** Whether notifications are allowed, without asking. */
  isPermitted(): Promise<boolean>;
}

/** A notification the app itself puts up on the phone. */
export interface LocalNotice {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface DataMessages {
  /**
   * Hands every data message (a push without a title of its own, which the system does not
   * show) to `handler`, also while the app is in the background or was not running.
   * Called once, when the app's code loads.
   */
  handleDataMessages(handler: (data: Record<string, unknown>) => Promise<void>): void;
  /** Shows a notification at once, as the system shows a push. */
  showLocalNotification(notice: LocalNotice): Promise<void>;
}
