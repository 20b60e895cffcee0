// Closing a full-screen ad with the back key.
// Metro and jest load the .web or .native adapter; the type checker and Node tools see this.
export { useDismissKey } from './dismissKey.web';
