// The platform URL opener: hands an address to whatever the platform opens it with by default
// (a browser, another app) and answers whether that worked.

export interface UrlOpener {
  /** Opens `address` in the platform's default mode; false when nothing could open it. */
  open(address: string): Promise<boolean>;
}
