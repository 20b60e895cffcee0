// The ads SDK: the real one on devices, labelled test ads of our own in the browser.
// Metro and jest load the .web or .native adapter; the type checker and Node tools see this.
export { createAdsSdk } from './adsSdk.web';
