// The operator console's screen: in a browser fetched when it first shows (see perezosas.web.ts).
export { AdminScreen } from './AdminScreen';
