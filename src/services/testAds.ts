// The browser's labelled stand-in for the ads SDK: no real ad is requested or shown. Test
// interstitials are drawn by the app's own full-screen view, which watches `testInterstitialStage`.
import { StateHolder } from '../lib/stateHolder';
import type {
  AdsSdk,
  AdsSdkOptions,
  FullScreenCallbacks,
  InterstitialLoadCallbacks,
  LoadedInterstitial,
} from './adsPorts';

export const TEST_AD_LABEL = 'Test ad';
export const TEST_ADAPTER_NAME = 'TestAdStandIn';
/** A short pretend network round trip, so loading states are seen as on a device. */
export const TEST_AD_LOAD_MS = 400;

/** The test interstitial on screen, as its view needs it. */
export interface ShownTestInterstitial {
  /** Distinct for every showing. */
  readonly id: number;
  readonly unitId: string;
  /** The view is on screen: counts as the impression. */
  shown(): void;
  /** The person closed it ("Close ad" or Escape). */
  close(): void;
}

export const testInterstitialStage = new StateHolder<ShownTestInterstitial | null>(null);

let showings = 0;

class TestInterstitial implements LoadedInterstitial {
  private callbacks: FullScreenCallbacks | null = null;
  private disposed = false;

  constructor(
    private readonly unitId: string,
    private readonly failToShow: boolean,
    private readonly stage: StateHolder<ShownTestInterstitial | null>,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    if (this.disposed) return;
    if (this.failToShow || this.stage.state !== null) {
      const reason = this.failToShow ? 'set to fail to show' : 'another ad is on screen';
      setTimeout(() => this.callbacks?.onFailedToShow(new Error(`Test ad ${reason}`)), 0);
      return;
    }
    let impressed = false;
    let closed = false;
    const entry: ShownTestInterstitial = {
      id: ++showings,
      unitId: this.unitId,
      shown: () => {
        if (impressed) return;
        impressed = true;
        this.callbacks?.onImpression();
      },
      close: () => {
        if (closed) return;
        closed = true;
        if (this.stage.state === entry) this.stage.emit(null);
        this.callbacks?.onDismissed();
      },
    };
    this.stage.emit(entry);
  }

  dispose(): void {
    this.disposed = true;
    this.callbacks = null;
  }

  describe(): string {
    return `TestInterstitial(adUnitId: ${this.unitId})`;
  }

  adapterName(): string {
    return TEST_ADAPTER_NAME;
  }
}

export function createTestAdsSdk(
  options: Pick<AdsSdkOptions, 'failToShow'>,
  stage: StateHolder<ShownTestInterstitial | null> = testInterstitialStage,
): AdsSdk {
  return {
    initialize: async () => [
      { name: TEST_ADAPTER_NAME, description: 'Browser stand-in, no ads served' },
    ],
    loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks) {
      setTimeout(
        () => callbacks.onLoaded(new TestInterstitial(unitId, options.failToShow, stage)),
        TEST_AD_LOAD_MS,
      );
    },
  };
}
