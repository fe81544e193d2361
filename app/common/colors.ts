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
} as const;
