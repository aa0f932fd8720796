// Browser: a followed link is how a page hands "sms:" and "tel:" to the phone's own apps; a new
// window (what the toolkit's web form opens) would leave an empty tab behind.
import type { ExternalLinks } from './externalLinks.types';

export const externalLinks: ExternalLinks = {
  async open(url) {
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    try {
      anchor.click();
      return true;
    } finally {
      anchor.remove();
    }
  },
};
