/*
 * Checks scaling into a 640-pixel square: the longer side meets the limit, smaller pictures stay
 * unchanged and a zero side gives zero by zero.
 */
import { fitWithin } from '../fit';

describe('fitWithin 640 x 640', () => {
  test.each([
    [1280, 960, 640, 480],
    [960, 1280, 480, 640],
    [4000, 1000, 640, 160],
    [500, 300, 500, 300],
    [640, 640, 640, 640],
    [0, 100, 0, 0],
  ])('%i x %i -> %i x %i', (w, h, ew, eh) => {
    expect(fitWithin(w, h, 640, 640)).toEqual({ width: ew, height: eh });
  });
});
