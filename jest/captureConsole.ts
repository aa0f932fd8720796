export interface CapturedConsole {
  logs: string[];
  warnings: string[];
}

/** Collects each test's console lines, so tests can check the exact diagnostics a service writes. */
export function captureConsole(): CapturedConsole {
  const captured: CapturedConsole = { logs: [], warnings: [] };
  beforeEach(() => {
    captured.logs.length = 0;
    captured.warnings.length = 0;
    jest.spyOn(console, 'log').mockImplementation((line: string) => void captured.logs.push(line));
    jest
      .spyOn(console, 'warn')
      .mockImplementation((line: string) => void captured.warnings.push(line));
  });
  afterEach(() => jest.restoreAllMocks());
  return captured;
}
