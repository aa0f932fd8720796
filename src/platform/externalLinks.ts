// Node form, for tests and tools: no other app to hand a link to, so it goes to the console.
import type { ExternalLinks } from './externalLinks.types';

export const externalLinks: ExternalLinks = {
  async open(url) {
    console.info(`[link] ${url}`);
    return false;
  },
};
