// Closing what is on top (a dialog, a sheet, a full-screen ad) with the platform's key: Escape in
// a browser, the back button on Android.
// Metro and jest load the .web or .native adapter; the type checker and Node tools see this.
export { useDismissKey } from './dismissKey.web';
