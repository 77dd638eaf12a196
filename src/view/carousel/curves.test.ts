import { Curves, cubicBezier } from './curves';

describe('Curves.ease', () => {
  // Reference values of the cubic Bézier (0.25, 0.1), (0.25, 1.0), solved independently.
  test.each([
    [0, 0],
    [0.1, 0.0948],
    [0.25, 0.4085],
    [0.5, 0.8024],
    [0.75, 0.9605],
    [0.9, 0.9943],
    [1, 1],
  ])('at %f is %f', (t, expected) => {
    expect(Curves.ease(t)).toBeCloseTo(expected, 3);
  });

  test('stays within 0 and 1 outside the unit interval', () => {
    expect([Curves.ease(-0.5), Curves.ease(1.5)]).toEqual([0, 1]);
  });
});

test('a Bézier with its control points on the diagonal is linear', () => {
  const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
  for (const t of [0.2, 0.5, 0.8]) expect(linear(t)).toBeCloseTo(t, 6);
});
