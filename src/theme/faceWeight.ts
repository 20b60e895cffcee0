// What a loaded face adds to a text style besides its family.
// Metro and jest load the .web or .native adapter; the type checker and Node tools see this.
export { faceWeightStyle } from './faceWeight.web';
