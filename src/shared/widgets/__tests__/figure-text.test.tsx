/*
 * Checks how a figure is sized to its box, first as plain arithmetic in fitFigure, then in the
 * component. No real layout happens in the tests, so they fire the layout event for the box's
 * width and the textLayout event for the width of the drawn lines, and then read the resulting
 * style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FigureText, fitFigure } from '@/shared/widgets/figure-text';

describe('fitFigure', () => {
  it.each([
    ['fits at its own size', { naturalWidth: 100, renderedSize: 24, width: 120 }, 24, false],
    ['fills the width exactly', { naturalWidth: 120, renderedSize: 24, width: 120 }, 24, false],
    ['shrinks to the width', { naturalWidth: 200, renderedSize: 24, width: 151 }, 18, false],
    // 24 × 130 / 170 = 18.35: a size that fits, never one that overshoots.
    ['rounds down to a half pixel', { naturalWidth: 170, renderedSize: 24, width: 131 }, 18, false],
    ['reads a shrunk measure', { naturalWidth: 150, renderedSize: 18, width: 151 }, 18, false],
    ['grows back with room', { naturalWidth: 150, renderedSize: 18, width: 300 }, 24, false],
    ['wraps at the floor', { naturalWidth: 300, renderedSize: 24, width: 101 }, 14.4, true],
  ])('%s', (_case, measured, fontSize, wraps) => {
    // The width is measured at renderedSize and has to be scaled to the base size of 24 first: 150
    // at size 18 is 200 at 24. That is too wide for 151, giving 24 × 150 / 200 = 18, but fits in
    // 300, giving 24 again. The floor is 14.4, or 0.6 of the base.
    expect(fitFigure({ ...measured, baseSize: 24 })).toEqual({ fontSize, wraps });
  });
});

describe('FigureText', () => {
  const layout = (width: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height: 32 } },
  });
  const lines = (...widths: number[]) => ({
    nativeEvent: { lines: widths.map((width) => ({ width, x: 0, y: 0, height: 32 })) },
  });
  const style = { fontSize: 24, lineHeight: 32 };

  it('shows the whole figure, shrinking to its box and then taking a second line', () => {
    render(<FigureText style={style}>KES 2,500,000.00</FigureText>);
    const figure = screen.getByText('KES 2,500,000.00');
    expect(figure.props.numberOfLines).toBeUndefined();
    expect(figure).toHaveStyle({ fontSize: 24, lineHeight: 32 });

    act(() => {
      fireEvent(figure, 'layout', layout(151));
      fireEvent(figure, 'textLayout', lines(200));
    });
    // Shrunk onto one line, it keeps its line's height.
    expect(figure).toHaveStyle({ fontSize: 18, lineHeight: 32 });

    // A narrower box: too wide even at the floor, so two closer lines ("KES" and the amount).
    act(() => fireEvent(figure, 'layout', layout(80)));
    // Added up, the lines take 100, more than the box's 80; judged by the longer one alone, 72,
    // the figure would seem to fit on one line. The line height shrinks with the font here: 32 ×
    // 0.6 = 19.2.
    act(() => fireEvent(figure, 'textLayout', lines(28, 72)));
    expect(figure).toHaveStyle({ fontSize: 14.4, lineHeight: 19.2 });
    expect(figure.props.numberOfLines).toBeUndefined();
  });

  it('goes back to its own size for a shorter figure', () => {
    const { rerender } = render(<FigureText style={style}>12,345.67 km</FigureText>);
    const figure = screen.getByText('12,345.67 km');
    act(() => {
      fireEvent(figure, 'layout', layout(120));
      fireEvent(figure, 'textLayout', lines(160));
    });
    // 24 × 119 / 160 = 17.85, rounded down to the half pixel.
    expect(figure).toHaveStyle({ fontSize: 17.5 });

    rerender(<FigureText style={style}>45 km</FigureText>);
    // Only the text is measured again, so the box's width of 120 must have been kept. Even taken
    // at size 17.5, a width of 40 is about 55 at 24 and fits.
    act(() => {
      fireEvent(screen.getByText('45 km'), 'textLayout', lines(40));
    });
    expect(screen.getByText('45 km')).toHaveStyle({ fontSize: 24 });
  });
});
