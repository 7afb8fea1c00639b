import { render } from '@testing-library/react-native';

import { TripMap } from '../trip-map.web';

describe('the web trip map', () => {
  it('draws a trail longer than a call takes arguments', () => {
    // A day on the road at one point every few metres; spreading it into Math.min overflowed.
    const trail = Array.from({ length: 300_000 }, (_, i) => ({
      latitude: -1.28 + i * 1e-6,
      longitude: 36.82 + i * 1e-6,
    }));
    const start = trail[0];
    const current = trail[trail.length - 1];
    expect(() => render(<TripMap start={start} current={current} trail={trail} />)).not.toThrow();
  });
});
