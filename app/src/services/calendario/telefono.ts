// The phone's calendars, fetched with the first "Agregar al calendario". Named one by one: the bundler's
// tree shaking keeps all of a package reached only through `import()`, and expo-calendar's is large.
export { getCalendars, requestCalendarPermissions } from 'expo-calendar';
