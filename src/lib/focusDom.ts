// Moving the keyboard focus by hand (a browser's; a phone's reader needs none of it).
// Metro and jest load the .web or .native adapter; the type checker and Node tools see this.
export {
  focusedWithin,
  focusFirstControl,
  focusIsInDialog,
  focusIsLost,
  focusIsWithin,
  focusNode,
  focusStep,
  setInert,
} from './focusDom.web';
export type { FocusStep } from './focusDom.web';
