import { StateHolder } from '../lib/stateHolder';
import { PullToRefreshController } from './pullToRefresh';
import type { ReadingPlace } from './readingPlaces';
import {
  ERROR_PAGE_ASSET,
  isErrorPage,
  type PlaceDescription,
  type WebViewController,
} from './webViewPort';

export type WebPageStatus = 'initial' | 'loading' | 'loaded';

export interface WebPageState {
  readonly status: WebPageStatus;
}

export type BackOutcome = 'stay' | 'leave';

/** Where pages keep their reading places (see readingPlaces.ts). */
export interface ReadingPlaces {
  get(url: string): Promise<ReadingPlace | null>;
  put(url: string, place: ReadingPlace | null): Promise<void>;
}

/** State of one website screen: the web view's controller and the load status. */
export class WebPageModel extends StateHolder<WebPageState> {
  private controller: WebViewController | null = null;
  private startPlace: { readonly block: number; readonly words: readonly string[] } | null = null;
  /** A place the screen was opened at (a bookmark): it wins over the kept one, once. */
  private requested: ReadingPlace | null = null;
  /** The first page this view showed: the screen's own, which its route opens again. */
  private ownUrl: string | null = null;
  readonly pullToRefreshController = new PullToRefreshController(() => this.reload());

  /** `errorPage`: the asset shown for a failed load, worded for what the screen offers. */
  constructor(
    private readonly log: (line: string) => void = () => {},
    private readonly errorPage: string = ERROR_PAGE_ASSET,
    private readonly places: ReadingPlaces | null = null,
  ) {
    super({ status: 'initial' });
  }

  get webViewController(): WebViewController | null {
    return this.controller;
  }

  webViewCreated(controller: WebViewController): void {
    this.controller = controller;
  }

  progressChanged(progress: number): void {
    if (progress === 100) this.finishLoading();
    else this.setStatus('loading');
  }

  finishLoading(): void {
    this.pullToRefreshController.endRefreshing();
    this.setStatus('loaded');
  }

  /**
   * A page finished loading: it goes back to where the reader left it, when it was left at a
   * place. The view is asked only if it still shows that page.
   */
  pageShown(url: string | null): void {
    // Opened from a search inside its text: the first page shown goes to what was found.
    const found = this.startPlace;
    if (found && url && !isErrorPage(url)) {
      this.startPlace = null;
      const controller = this.controller;
      if (controller) {
        controller.goToReadingPlace({ block: found.block, offset: 0 });
        controller.markWords?.(found.block, found.words);
      }
      return;
    }
    const places = this.places;
    if (!url || isErrorPage(url)) return;
    this.ownUrl ??= url;
    const requested = this.requested;
    if (requested) {
      this.requested = null;
      this.controller?.goToReadingPlace(requested);
      return;
    }
    // An address with a fragment names its own spot in the page.
    if (!places || url.includes('#')) return;
    places
      .get(url)
      .then(async (place) => {
        const controller = this.controller;
        if (!place || !controller || (await controller.getUrl()) !== url) return;
        controller.goToReadingPlace(place);
      })
      .catch((error: unknown) => this.log(String(error)));
  }

  /** Whether `url` is the screen's own page (not one a link inside it led to). */
  isOwnPage(url: string): boolean {
    return this.ownUrl === url;
  }

  /** The first page shown goes to this place rather than to where it was left. */
  openAt(place: ReadingPlace | null): void {
    this.requested = place;
  }

  /** Where the reader is in the page shown, with the first words there; null when unknown. */
  async describePlace(): Promise<PlaceDescription | null> {
    try {
      return (await this.controller?.describePlace?.()) ?? null;
    } catch (error) {
      this.log(String(error));
      return null;
    }
  }

  /** The view told where the reader is in a page; kept even after the screen has closed. */
  /** The page opens at this text block with these words marked, not at its kept place. */
  startAt(place: { readonly block: number; readonly words: readonly string[] }): void {
    this.startPlace = place;
  }

  readingPlace(url: string, place: ReadingPlace | null): void {
    if (isErrorPage(url)) return;
    void this.places?.put(url, place);
  }

  /** The screen is left or the app goes to the background: the page shown keeps its place. */
  keepPlace(): void {
    try {
      this.controller?.reportReadingPlace();
    } catch (error) {
      this.log(String(error));
    }
  }

  /**
   * Reloads the page. On the error page that means trying the page that failed again (it lies
   * one step back), since reloading the error page itself would only show it again.
   */
  reload(): void {
    const controller = this.controller;
    if (!controller) return;
    void this.retryOrReload(controller).catch((error: unknown) => this.log(String(error)));
  }

  private async retryOrReload(controller: WebViewController): Promise<void> {
    const url = (await controller.getUrl()) ?? '';
    if (isErrorPage(url) && (await controller.canGoBackOrForward(-1))) {
      await controller.goBackOrForward(-1);
    } else {
      controller.reload();
    }
  }

  /**
   * A failed load: the error page replaces it in the same web view. When the error page itself
   * failed, loading it again would only fail again, for ever while offline.
   */
  loadError(failedUrl: string | null = null): void {
    const controller = this.controller;
    if (failedUrl && isErrorPage(failedUrl)) {
      this.log('The error page could not be loaded');
    } else if (controller) {
      controller.loadFile(this.errorPage).catch((error: unknown) => this.log(String(error)));
    }
    this.finishLoading();
  }

  /**
   * What `back` will do, told at once where the view's history is known without asking it;
   * null where only the view can tell.
   */
  backAtOnce(): BackOutcome | null {
    const controller = this.controller;
    if (!controller) return 'leave';
    const history = controller.knownHistory?.();
    if (!history) return null;
    return history.canGo(isErrorPage(history.current ?? '') ? -2 : -1) ? 'stay' : 'leave';
  }

  /** In-page back: one step, or two from the error page (past the page that failed). */
  async back(): Promise<BackOutcome> {
    const controller = this.controller;
    if (!controller) return 'leave';
    try {
      const url = (await controller.getUrl()) ?? '';
      const steps = isErrorPage(url) ? -2 : -1;
      if (!(await controller.canGoBackOrForward(steps))) return 'leave';
      await controller.goBackOrForward(steps);
      return 'stay';
    } catch (error) {
      this.log(String(error));
      return 'leave';
    }
  }

  override close(): void {
    this.controller = null;
    this.pullToRefreshController.close();
    super.close();
  }

  private setStatus(status: WebPageStatus): void {
    if (this.state.status !== status) this.emit({ status });
  }
}
