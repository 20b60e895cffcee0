// Seen by the type checker only: Metro and jest pick faceLoader.native.ts or .web.ts.
export { faceLoader } from './faceLoader.web';
