// In the browser the player's code arrives as a chunk of its own, and the first player a person
// opens used to pay for that code's first run on the tap: its modules evaluated, its functions
// compiled, its styles written, React's first pass over its parts. Once the code is in and the
// page is idle, a player's body is drawn once into an element outside the document (nobody sees
// it; its controller plays nothing and is closed with it) and taken through a silent start of its
// own, then let go, and the adapters the app plays through are made with the notification's
// icon fetched, so the first player opens about as fast as the second.
import {
  Component,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useState,
} from 'react';
import { createPortal } from 'react-dom';

import type { AudioPlayerConfig } from '../config/types';
import { log } from '../lib/log';
import { whenIdle } from '../lib/whenIdle';
import { useAppConfig } from '../shell/appContext';
import { playerScreenDrawn, preparePlayerPlatform, whenPlayerCodeIn } from './lazyScreens';

type PlayerModule = typeof import('../audio/player/playerChunk');

/** Past this the drawing starts even if the page never goes idle. */
const IDLE_LIMIT_MS = 2000;

/** A warm-up that fails costs nothing but its gain. */
class Contained extends Component<
  { onError: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log(`Player warm-up failed: ${String(error)}`);
    this.props.onError();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export function PlayerWarmUpSlot() {
  const config = useAppConfig();
  const [code, setCode] = useState<PlayerModule | null>(null);
  const [done, setDone] = useState(false);
  const [host] = useState(() => document.createElement('div'));
  const finish = useCallback(() => setDone(true), []);
  useEffect(() => {
    let cancelIdle = () => {};
    const cancel = whenPlayerCodeIn((m) => {
      cancelIdle = whenIdle(() => {
        // A player opened meanwhile has done the work already.
        if (playerScreenDrawn()) return;
        // A transition: a tap meanwhile goes first, and the drawing resumes after it.
        startTransition(() => setCode(m));
      }, IDLE_LIMIT_MS);
    });
    return () => {
      cancel();
      cancelIdle();
    };
  }, []);
  useEffect(() => {
    if (!done) return;
    // After the drawing, in an idle time of its own.
    return whenIdle(() => {
      if (!playerScreenDrawn()) preparePlayerPlatform();
    }, IDLE_LIMIT_MS);
  }, [done]);
  const descriptor = config.activities
    .map((entry) => entry.config)
    .find((c): c is AudioPlayerConfig => c.kind === 'audioPlayer');
  if (!code || done || !descriptor) return null;
  return createPortal(
    <Contained onError={finish}>
      <code.PlayerWarmUp descriptor={descriptor} onDrawn={finish} />
    </Contained>,
    host,
  );
}
