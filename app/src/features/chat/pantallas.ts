// The chat's screen: in a browser fetched once the sign-in form shows (see perezosas.web.ts); on a
// device it is part of the bundle.
export { ChatScreen } from './ChatScreen';
