// Seen by the type checker, jest and the device, where the signing code is in the bundle; Metro
// picks eventSigning.web.ts in the browser.
import * as signing from './eventSignature';

export function eventSigning(): Promise<typeof signing> {
  return Promise.resolve(signing);
}
