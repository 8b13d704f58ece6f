// The shared functions, one unit for every screen.
export * from './topics';
export * from './random';
export * from './format';
export * from './feedback';
export { scheduleNotification } from './reminderSchedule';
