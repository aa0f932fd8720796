import { act } from 'react';

/** Moves Jest's fake clock on by `ms` and lets the screens render what that set off. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
