/** The platform's switch for keeping the screen on; `onError` hears failures outside a call. */
export interface ScreenAwakePort {
  activate(): Promise<void>;
  deactivate(): Promise<void>;
}

export type ScreenAwakePortFactory = (onError: (error: unknown) => void) => ScreenAwakePort;
