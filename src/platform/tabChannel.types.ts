/** Messages between the running copies of the app on this device; never to the sender itself. */
export interface TabChannel {
  post(message: unknown): void;
  listen(listener: (message: unknown) => void): void;
  close(): void;
}

export type OpenTabChannel = (name: string) => TabChannel;
