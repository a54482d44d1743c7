// The records of the settings, events, reports and device calls, defined once for the app and the service.
export type {
  DefaultsRecord,
  DeviceRegistration,
  EventReport,
  Funnel,
  HourCount,
  MonthEvent,
  MonthReport,
  ReportedEvent,
  EventInput,
  EventRecord,
  FenceInput,
  FenceRecord,
  NotificationList,
  NotificationRecord,
  SettingsRecord,
  SummaryRecord,
} from '../../../records';
