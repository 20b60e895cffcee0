import { log } from '../lib/log';

/** What a screen is opened with besides its route, such as the song a player starts at. */
export type RouteParams = Readonly<Record<string, string | number>>;

/**
 * What a screen hands the navigation code: the navigator it lives in. A drawer hands its own
 * context whose `pop` closes the drawer, as the drawer is the topmost layer of its screen.
 */
export interface NavigatorContext {
  push(route: string, params?: RouteParams): void;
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

export function pushAction(route: string, params?: RouteParams) {
  return { type: 'PUSH', payload: params ? { name: route, params } : { name: route } };
}

/** Work started as a screen is about to be pushed, such as requesting its fonts and pictures. */
export type BeforePush = (route: string) => void;

export function contextFor(
  navigator: StackNavigatorLike,
  isAlive: () => boolean,
  beforePush: BeforePush = () => {},
): NavigatorContext {
  return {
    push: (route, params) => {
      try {
        beforePush(route);
      } catch (error) {
        // Only a head start: the push goes ahead without it.
        log(`Preparing ${route} failed: ${String(error)}`);
      }
      navigator.dispatch(pushAction(route, params));
    },
    pop: () => {
      if (navigator.canGoBack()) navigator.goBack();
    },
    canGoBack: () => navigator.canGoBack(),
    isAlive,
  };
}
