/**
 * Colours shared by many screens. Text on white uses the `*Text` shades, which keep the hue of
 * the brand colours but are dark enough to read (contrast of at least 4.5 : 1 on white).
 */
export const colors = {
  accent: '#ED6C00',
  accentText: '#B85200',
  mutedText: '#757575',
  /** The pickers' confirm blue (#4077FF), darkened to read on white. */
  confirmText: '#3A6CE8',
  /** The consent and update cards' red (#ff4e56) darkened to 4.7 : 1, for small red text and white on red. */
  alertRed: '#CF3F46',
  text: '#333333',
  secondaryText: '#666666',

  /** Cards, bars, sheets and pages drawn on white. */
  surface: '#FFFFFF',
  /** Text, lines and marks on the brand colours, on pictures and on video. */
  onDark: '#FFFFFF',
  /** The grey ground of list and form pages. */
  pageBackground: '#F5F5F5',
  /** A lighter ground: the checkout page, gaps between groups, a banner before its picture. */
  lightBackground: '#F8F8F8',
  /** Hairlines between rows and above bars. */
  divider: '#E5E5E5',
  /** The line under a settings row. */
  rowDivider: '#EEEEEE',
  /** Behind a cover, avatar or thumbnail until its picture is shown. */
  pictureBackground: '#EEEEEE',
  /** Search fields, idle filter chips and the bands between a course's sections. */
  softFill: '#F4F5FA',
  /** Secondary buttons, the comment pill and the action sheet's gap. */
  mutedFill: '#F2F2F2',
  /** The dark pill and notice bar over the page. */
  darkFill: '#333333',
  /** Borders of fields, retry buttons and the chapters' timeline. */
  border: '#DDDDDD',
  borderStrong: '#CCCCCC',
  /** An outlined button's border, and the grey of the loading spinners. */
  outline: '#999999',
  spinner: '#999999',
  /** The pull-to-refresh spinner. */
  refreshTint: '#FD8C25',
  /** The course pages' navy: prices, the chapters' buttons, the invitation's poster. */
  navy: '#182C80',
  /** Navy text: chapter counts and the course a lesson was reached in. */
  navyText: '#1C267D',
  /** Borders of the orange course labels. */
  labelBorder: '#FFCFA6',
  /** The orange behind the invitation poster. */
  posterOrange: '#FF7A1A',
  /** An orange button before its form is complete, and its text (4.8 : 1 on it). */
  accentIdle: '#FFC6AB',
  accentIdleText: '#8F4000',
  /** The sort bar's labels. */
  strongText: '#000000',
  /** Behind the video pages and the photo browser. */
  mediaBackground: '#000000',
} as const;
