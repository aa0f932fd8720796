/*
 * Closes the HTTP server kept on globalThis, or finishes at once without one.
 */
import type { Server } from 'node:http';

export default async function globalTeardown(): Promise<void> {
  const server = (globalThis as { __tamvoServer?: Server }).__tamvoServer;
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
}
