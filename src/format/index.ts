export * from './addisTime';
export * from './ethiopianCalendar';
export * from './dateTime';
export * from './money';
export * from './phone';
export * from './names';
