import { log } from '../lib/log';

/**
 * What a screen hands the navigation code: the navigator it lives in. A drawer hands its own
 * context whose `pop` closes the drawer, as the drawer is the topmost layer of its screen.
 */
export interface NavigatorContext {
  push(route: string): void;
  pop(): void;
  canGoBack(): boolean;
  /** False once the screen that made this context is gone. */
  isAlive(): boolean;
}

/** The minimal navigator surface we use from React Navigation. */
export interface StackNavigatorLike {
  navigate?: unknown;
  dispatch(action: { type: string; payload?: unknown }): void;
  canGoBack(): boolean;
  goBack(): void;
}

export function pushAction(route: string) {
  return { type: 'PUSH', payload: { name: route } };
}

/** Work started as a screen is about to be pushed, such as requesting its fonts and pictures. */
export type BeforePush = (route: string) => void;

export function contextFor(
  navigator: StackNavigatorLike,
  isAlive: () => boolean,
  beforePush: BeforePush = () => {},
): NavigatorContext {
  return {
    push: (route) => {
      try {
        beforePush(route);
      } catch (error) {
        // Only a head start: the push goes ahead without it.
        log(`Preparing ${route} failed: ${String(error)}`);
      }
      navigator.dispatch(pushAction(route));
    },
    pop: () => {
      if (navigator.canGoBack()) navigator.goBack();
    },
    canGoBack: () => navigator.canGoBack(),
    isAlive,
  };
}
