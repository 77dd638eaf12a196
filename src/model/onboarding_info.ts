// The content of one introduction page.
export class OnboardingInfo {
  /** Path of the page's picture among the app's assets. */
  readonly imageAsset: string;
  readonly title: string;
  /** Shown exactly as stored: leading spaces and line feeds are part of the text. */
  readonly description: string;

  constructor(imageAsset: string, title: string, description: string) {
    this.imageAsset = imageAsset;
    this.title = title;
    this.description = description;
    Object.freeze(this);
  }
}
