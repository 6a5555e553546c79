/*
 * Exercises the plan helpers on two hand-built visits that share plan 11, so listing, searching
 * and lateness can be checked without a store. The searches return the visit or SAR together with
 * the plan found, and the lateness check receives the current time as an argument, which keeps the
 * results independent of the clock.
 */
import {
  extractPad,
  findPADPath,
  findPADPathFromSAR,
  isDraftOrInvalid,
  isPadHorsDelai,
  isPadOver,
} from '../padUtils';

describe('padUtils', () => {
  test.each([
    [0, true],
    [1, false],
    [2, false],
    [3, true],
  ])('isDraftOrInvalid of status %p', (status, expected) => {
    expect(isDraftOrInvalid({ status })).toBe(expected);
  });

  const visits = [
    {
      vhsId: 1,
      responses: [{ idQuestion: 'q1', pads: [{ idPad: 10 }, { idPad: 11 }] }, { idQuestion: 'q2' }],
    },
    { vhsId: 2, responses: [{ idQuestion: 'q3', pads: [{ idPad: 11, action: 'later copy' }] }] },
  ];

  test('extractPad lists the plans response by response', () => {
    expect(extractPad(visits[0]).map((p) => p.idPad)).toEqual([10, 11]);
    // A visit without responses gives an empty list, just as q2 above, which has no pads, adds
    // nothing.
    expect(extractPad({ vhsId: 3 })).toEqual([]);
  });

  test('findPADPath keeps the last match and gives an empty record when none', () => {
    // Plan 11 sits in both visits; a search that stopped at the first match would return visit 1
    // and q1.
    const hit = findPADPath(visits, 11);
    expect(hit.vhs?.vhsId).toBe(2);
    expect(hit.pad?.action).toBe('later copy');
    expect(hit.question?.idQuestion).toBe('q3');
    expect(findPADPath(visits, 99)).toEqual({});
    expect(findPADPathFromSAR([{ sarId: 5, pads: [{ idPad: 4 }] }], 4).sar?.sarId).toBe(5);
    expect(findPADPathFromSAR(undefined, 4)).toEqual({});
  });

  test('isPadHorsDelai compares hours, and closed plans are never late', () => {
    const due = new Date(2024, 2, 1, 10, 20);
    const at = (h: number, m: number) => new Date(2024, 2, 1, h, m);
    // Due at 10:20: 10:50 is still the same hour, 11:00 is the next one.
    expect(isPadHorsDelai({ idPad: 1, date: due.toISOString() }, at(10, 50))).toBe(false);
    expect(isPadHorsDelai({ idPad: 1, date: due.toISOString() }, at(11, 0))).toBe(true);
    // Noon is past the due hour, so only the closing mark can make this false.
    expect(isPadHorsDelai({ idPad: 1, date: due.toISOString(), dateClose: 'x' }, at(12, 0))).toBe(false);
    expect(isPadHorsDelai({ idPad: 1, date: due.toISOString(), immediateClose: true }, at(12, 0))).toBe(
      false,
    );
    expect(isPadHorsDelai({ idPad: 1 }, at(12, 0))).toBe(false);
    expect(isPadOver({ idPad: 1, dateClose: '2024-01-01' })).toBe(true);
    expect(isPadOver({ idPad: 1 })).toBe(false);
  });
});
