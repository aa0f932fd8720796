export interface AssetLogger {
  info(text: string): void;
  warn(text: string): void;
  error(text: string): void;
}

export const consoleLogger: AssetLogger = {
  info: (text) => console.log(text),
  warn: (text) => console.warn(text),
  error: (text) => console.error(text),
};

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
