// Practice reminders: filled in with the reminder screen.

/** Registers the learner's practice reminder at start. */
export function registerPracticeReminder(): void {}

/** Sets up what a tap on a delivered reminder does. */
export function setupReminderTapHandler(): void {}
