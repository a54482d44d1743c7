// The records the app and the service exchange, defined once for both.
export * from './common';
export * from './accounts';
export * from './merchants';
export * from './settings';
export * from './events';
export * from './devices';
export * from './passwordResets';
export * from './reports';
export * from './redemptions';
