/*
 * Renders ListEndFooter in both of its states and checks wording and legibility together. The
 * colours come from the rendered styles, so a change to the shared palette is caught here too.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ListEndFooter } from '@/common/ListEndFooter';

/** WCAG contrast ratio of two #RRGGBB colours. */
function contrast(first: string, second: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the leading "#", so the input must be six-digit hex; a short form or
    // a colour name would give NaN.
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so argument order does not matter: black and white give
  // 1.05 / 0.05 = 21 either way.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

describe('ListEndFooter', () => {
  it.each([
    [true, '- 上拉加载更多 -'],
    [false, '- 到底啦 -'],
  ])('haveMore %s reads "%s", legible on its grey band', (haveMore, text) => {
    render(<ListEndFooter haveMore={haveMore} />);
    const band = StyleSheet.flatten(screen.getByTestId('listEndFooter').props.style);
    const label = screen.getByText(text);
    expect(
      contrast(String(StyleSheet.flatten(label.props.style).color), String(band.backgroundColor)),
    ).toBeGreaterThanOrEqual(4.5);
  });
});
