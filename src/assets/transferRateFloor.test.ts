/*
 * Runs the rate floor on a scripted clock, so minutes of transfer are judged without waiting. Each
 * case lists reports as seconds and total bytes, and only the answer to the last one is compared.
 */
import { createTransferRateFloor } from './transferRateFloor';

/** Feeds reports at the given seconds with the given byte counts; the last answer. */
function verdict(reports: [seconds: number, bytes: number][]): number | null {
  // The leading 0 is the reading taken at creation; after it, each report uses up exactly one.
  const times = [0, ...reports.map(([seconds]) => seconds * 1000)];
  let reading = 0;
  const floor = createTransferRateFloor(() => times[reading++], 1024, 60_000);
  let answer: number | null = null;
  for (const [, bytes] of reports) answer = floor.report(bytes);
  return answer;
}

const everySecond = (seconds: number, bytesPerSecond: number): [number, number][] =>
  Array.from({ length: seconds }, (_, index) => [index + 1, (index + 1) * bytesPerSecond]);

describe('createTransferRateFloor', () => {
  // At 61 s the window starts at 1 s, so one byte a second gives (61 - 1) / 60 = 1. At 59 s the
  // window would begin before the transfer did, and the answer is null.
  it.each([
    ['a trickle before a whole minute has passed', everySecond(59, 1), null],
    ['a trickle of one byte a second over a minute', everySecond(61, 1), 1],
    ['a steady 2 KiB a second', everySecond(120, 2048), null],
    [
      'a fast start that then stops to a trickle',
      [
        [1, 10_000_000],
        ...everySecond(200, 1).map(([s, b]): [number, number] => [s + 1, 10_000_000 + b]),
      ],
      1,
    ],
    // A platform that reports only every 1 %: 5 MB in 100 s is 50 KB/s, not too slow.
    [
      'rare reports of a working transfer',
      [
        [100, 5_000_000],
        [200, 10_000_000],
      ],
      null,
    ],
  ] as [string, [number, number][], number | null][])('%s', (_label, reports, rate) => {
    const answer = verdict(reports);
    if (rate === null) expect(answer).toBeNull();
    else expect(answer).toBeCloseTo(rate, 1);
  });
});
