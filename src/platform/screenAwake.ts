// Seen by the type checker and by jest: Metro picks screenAwake.web.ts or .native.ts. A platform
// without either keeps the screen as it is.
import type { ScreenAwakePortFactory } from './screenAwakePort';

export const createScreenAwakePort: ScreenAwakePortFactory = () => ({
  activate: async () => {},
  deactivate: async () => {},
});
