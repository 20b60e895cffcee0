import type { ActivityConfig } from '../config/types';
import type { ReactNode } from 'react';

import type { AppBarAction } from './appBarAction';
import { ShellFrame } from './ShellFrame';

export interface ActivityScaffoldProps {
  readonly descriptor: ActivityConfig;
  /** The screen's own bar actions (the page's Refresh, the player's "Set as..."). */
  readonly actions?: readonly AppBarAction[];
  /**
   * False while the bar's actions (Search, the screen's own, About) wait: a page that shares the
   * screen's thread is drawn first. The back or menu button and the title are always there.
   */
  readonly actionsShown?: boolean;
  readonly content: ReactNode;
  /** The screen's own short message, laid out with the app's in the bottom stack. */
  readonly snackBar?: ReactNode;
}

/** The frame of every screen but the dashboards: the shell frame with a bar that stays put. */
export function ActivityScaffold(props: ActivityScaffoldProps) {
  return <ShellFrame {...props} bar="fixed" resultsLayout="screen" />;
}
