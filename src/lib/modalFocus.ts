// A modal dialog's keyboard focus: inside it while it is open, back where it was when it closes.
// Metro and jest load the .web or .native adapter; the type checker and Node tools see this.
export { useModalFocus } from './modalFocus.web';
export type { ModalFocusOptions } from './modalFocusOptions';
