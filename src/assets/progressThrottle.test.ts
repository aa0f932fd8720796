/*
 * Checks how the progress throttle spaces its reports and which total it divides by. Jest's fake
 * clock drives the time, so the spacing test can step to the exact edge of the interval.
 */
import type { DownloadProgress } from './assetTypes';
import { createProgressThrottle } from './progressThrottle';

describe('download progress', () => {
  beforeEach(() => {
    // The throttle takes Date.now as its default clock at creation, so the fake clock has to be in
    // place first.
    jest.useFakeTimers({ now: 1_000_000 });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('passes the first report of each attempt and then at most one per 500 ms', () => {
    const sent: DownloadProgress[] = [];
    const throttle = createProgressThrottle((progress) => sent.push(progress));
    const bytesSent = () => sent.map((progress) => progress.bytesDownloaded);

    throttle.startAttempt();
    throttle.report(10, 100, 999);
    // At 499 ms the report of 20 is dropped; one more millisecond makes 500 and lets 30 through,
    // and 40 follows it with no time between.
    jest.advanceTimersByTime(499);
    throttle.report(20, 100, 999);
    jest.advanceTimersByTime(1);
    throttle.report(30, 100, 999);
    throttle.report(40, 100, 999);
    expect(bytesSent()).toEqual([10, 30]);

    // No time has passed since 30, so only the new attempt lets 5 through.
    throttle.startAttempt();
    throttle.report(5, 100, 999);
    expect(bytesSent()).toEqual([10, 30, 5]);
  });

  it.each([
    ['the announced length', 50, 100, 400, { bytesDownloaded: 50, totalBytes: 100, percent: 0.5 }],
    [
      'the entry size without a length',
      50,
      0,
      400,
      { bytesDownloaded: 50, totalBytes: 400, percent: 0.125 },
    ],
    [
      'more bytes than announced',
      150,
      100,
      400,
      { bytesDownloaded: 150, totalBytes: 100, percent: 1.5 },
    ],
    ['no total at all', 50, 0, 0, { bytesDownloaded: 50, totalBytes: 0, percent: 0 }],
  ])('measures against %s', (_label, bytes, length, size, expected) => {
    const sent: DownloadProgress[] = [];
    // A new throttle has sent nothing yet, so its first report passes without startAttempt.
    createProgressThrottle((progress) => sent.push(progress)).report(bytes, length, size);
    expect(sent).toEqual([expected]);
  });
});
