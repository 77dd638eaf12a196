// The app's colours, by the role they play. Screens take a role from here rather than write a
// colour of their own, so one role always looks the same wherever it appears.
export const colors = {
  /** The theme's primary blue: the navigation theme, spinners, the round buttons. */
  primary: '#2196F3',
  /**
   * The primary blue darkened to carry text: Skip, text buttons, the fill of labelled buttons.
   * Text in it on white or the page background, and white text on it, reach 4.5:1; the primary
   * itself gives 3.1:1, enough for an icon but not for text.
   */
  primaryDark: '#1565C0',
  /** The dark primary pressed or hovered. */
  primaryDarker: '#0D47A1',
  /** Text and icons drawn on the primary blue. */
  onPrimary: '#FFFFFF',
  /**
   * The blue grey of the home screen's title bar and of the drawer's header: the palette's
   * shade 600, on which white text reaches 5.4:1 (shade 500 gives 4.4:1).
   */
  appBar: '#546E7A',
  /** Text and icons drawn on the app bar's blue grey. */
  onAppBar: '#FFFFFF',
  /** The page background: the home screen and its lists, the web screen's title bar. */
  pageBackground: 'rgb(246, 246, 246)',
  /** Text and icons drawn on the page background, such as the web screen's title. */
  onPageBackground: '#000000',
  /** The catalogue's section titles. */
  sectionTitle: 'rgb(25, 25, 25)',
  /** The onboarding dot of the page shown: the palette's blue, the primary. */
  dotSelected: 'rgb(33, 150, 243)',
  /** The onboarding dots of the other pages: the palette's grey. */
  dot: 'rgb(158, 158, 158)',
  /** Plain surfaces: the onboarding pages, the drawer, the tiles, the web view's backdrop. */
  surface: '#FFFFFF',
  /** Behind the part of a title that a search matched. */
  searchMatch: '#FFF59D',
} as const;
