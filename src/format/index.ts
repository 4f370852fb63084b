export * from './ethiopianCalendar';
export * from './dateTime';
export * from './phone';
export * from './names';
