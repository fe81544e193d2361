/*
 * Checks the rounding and the star kinds from one table of scores, then the rendered row with its
 * size and label.
 */
import { render, screen } from '@testing-library/react-native';

import { ratingValue, starKinds, StarRating } from '@/common/StarRating';

describe('star rating', () => {
  // Rows sit on both sides of each rounding border: 3.75 doubles to 7.5, plus 0.5 is 8 halves, so
  // 4; 3.7 reaches 7.9, floored to 7 halves, so 3.5.
  it.each([
    [3.75, 4, 'full full full full empty'],
    [3.7, 3.5, 'full full full half empty'],
    [4.25, 4.5, 'full full full full half'],
    [4.2, 4, 'full full full full empty'],
    [0.24, 0, 'empty empty empty empty empty'],
    [0.25, 0.5, 'half empty empty empty empty'],
    [5, 5, 'full full full full full'],
    [undefined, 0, 'empty empty empty empty empty'],
    [null, 0, 'empty empty empty empty empty'],
    [Number.NaN, 0, 'empty empty empty empty empty'],
    [7, 5, 'full full full full full'],
    [-1, 0, 'empty empty empty empty empty'],
  ])('score %p shows %p: %s', (score, value, kinds) => {
    // `toBe` tells 0 from -0, so a negative score must give plain 0.
    expect(ratingValue(score)).toBe(value);
    expect(starKinds(score).join(' ')).toBe(kinds);
  });

  it('draws five 18 × 18 pictures and names the value', () => {
    render(<StarRating score={3.7} testID="rating" />);
    expect(screen.getAllByTestId('starRating.full')).toHaveLength(3);
    expect(screen.getAllByTestId('starRating.half')).toHaveLength(1);
    expect(screen.getAllByTestId('starRating.empty')).toHaveLength(1);
    expect(screen.getAllByTestId('starRating.full')[0]).toHaveStyle({ width: 18, height: 18 });
    expect(screen.getByLabelText('评分3.5')).toBeTruthy();
  });
});
