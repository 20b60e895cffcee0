// The embedded web view.
// Metro and jest load the .web or .native adapter; the type checker and Node tools see this.
export { PlatformWebView } from './PlatformWebView.web';
