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

export function contextFor(
  navigator: StackNavigatorLike,
  isAlive: () => boolean,
): NavigatorContext {
  return {
    push: (route) => navigator.dispatch(pushAction(route)),
    pop: () => {
      if (navigator.canGoBack()) navigator.goBack();
    },
    canGoBack: () => navigator.canGoBack(),
    isAlive,
  };
}

export { useNavigatorContext } from './useNavigatorContext';
