export * from './authToken';
export * from './accounts';
export * from './users';
export * from './merchants';
export type { Completion } from './completion';
export type { ListPage } from './pages';
export type * from './records';
