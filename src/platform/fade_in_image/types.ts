// An image that shows its placeholder until its first frame is in, then cross-fades to it, on
// every platform.
import type { ReactElement } from 'react';

export interface FadeInImageProps {
  /** The image's address; until it is known, the placeholder shows. */
  readonly uri: string | undefined;
  /** An app asset (as the bundler hands it over), fitted whole into the box. */
  readonly placeholder: number | { readonly uri: string };
  /** The box is square; both pictures are fitted whole into it. */
  readonly size: number;
  readonly fadeMs: number;
  /** The image could not be shown; the placeholder stays. */
  readonly onError?: () => void;
  readonly testID?: string;
}

export interface FadeInImageContract {
  readonly FadeInImage: (props: FadeInImageProps) => ReactElement;
}
