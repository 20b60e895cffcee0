import type { ComponentType } from 'react';

import type { NavigatorContext } from '../navigation/navigatorContext';

/** One app-bar action: its bar form and its overflow-menu form. Built by the screen. */
export interface AppBarAction {
  readonly key: string;
  /** Accessible name of the bar form and text of the menu form. */
  readonly label: string;
  /** Material icon name of the bar form. */
  readonly icon: string;
  readonly iconSize?: number;
  readonly enabled?: boolean;
  /** Runs the action with the navigator context of the screen it sits on. */
  readonly onPress: (context: NavigatorContext) => void;
  /** A bar form of its own (a spinner while loading, say); an icon button otherwise. */
  readonly BarForm?: ComponentType<AppBarFormProps>;
  /** When present, pressing the action (in the bar or the overflow menu) opens this popup. */
  readonly popup?: readonly AppBarPopupEntry[];
}

/** One entry of an action's popup menu. */
export interface AppBarPopupEntry {
  readonly key: string;
  readonly label: string;
  /** Material icon name. */
  readonly icon: string;
  readonly onPress: (context: NavigatorContext) => void;
}

export interface AppBarFormProps {
  /** The bar's foreground colour. */
  readonly color: string;
  readonly context: NavigatorContext;
}
