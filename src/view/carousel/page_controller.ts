// The page carousel's controller. It remembers where the carousel stands (in pages,
// fractional while it moves) beyond the life of any one carousel view, so a carousel built
// again on it opens where the last one stood; and it is how code moves the carousel.
import type { Curve } from './curves';

export interface AnimateOptions {
  readonly durationMs: number;
  readonly curve: Curve;
}

/** What a carousel view offers the controller it is attached to. */
export interface PageViewClient {
  readonly pageCount: number;
  /** Moves the view to the whole page `page`; resolves once it is there. */
  animateTo(page: number, options: AnimateOptions): Promise<void>;
}

export interface PageControllerOptions {
  readonly initialPage?: number;
  /** Whether a carousel built again on this controller opens on the page last shown. */
  readonly keepPage?: boolean;
}

export class PageController {
  readonly initialPage: number;
  readonly keepPage: boolean;
  /** Each page takes the carousel's full width; the carousel views support nothing else. */
  readonly viewportFraction = 1.0;

  private _position: number;
  private _client: PageViewClient | null = null;

  constructor({ initialPage = 0, keepPage = true }: PageControllerOptions = {}) {
    this.initialPage = initialPage;
    this.keepPage = keepPage;
    this._position = initialPage;
  }

  /** The current position in pages: whole when at rest, fractional during a move. */
  get page(): number {
    return this._position;
  }

  get hasClients(): boolean {
    return this._client !== null;
  }

  /** The page that a carousel view newly built on this controller opens on. */
  openingPage(pageCount: number): number {
    const page = this.keepPage ? Math.round(this._position) : this.initialPage;
    return clampPage(page, pageCount);
  }

  /**
   * Moves the attached carousel to `page` (kept within its pages). With no carousel attached
   * there is nothing to move: the page is remembered for the next one to open on.
   */
  animateToPage(page: number, options: AnimateOptions): Promise<void> {
    const client = this._client;
    if (client === null) {
      this._position = page;
      return Promise.resolve();
    }
    return client.animateTo(clampPage(page, client.pageCount), options);
  }

  /** Called by a carousel view when it shows; returns the detach call for when it goes. */
  attach(client: PageViewClient): () => void {
    this._client = client;
    return () => {
      if (this._client === client) this._client = null;
    };
  }

  /** Called by the attached carousel view whenever its position changes. */
  positionChanged(position: number): void {
    this._position = position;
  }
}

export function clampPage(page: number, pageCount: number): number {
  return Math.max(0, Math.min(pageCount - 1, page));
}
