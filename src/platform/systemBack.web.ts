// Browser: the back button only walks the page's history, so an extra entry is kept while an
// interception stands and the step back that pops it is turned into the app's own back action.
import type { SystemBack } from './systemBack.types';

const MARKER = '__tamvoBack';
const handlers: (() => void)[] = [];
let armed = false;

function arm() {
  if (armed) return;
  window.history.pushState({ ...window.history.state, [MARKER]: true }, '');
  armed = true;
}

// A page reloaded on an intercepted step still stands on the extra entry, which nothing would
// answer now: step off it, so the first back press after the reload is not swallowed.
if (window.history.state?.[MARKER]) window.history.back();

window.addEventListener('popstate', () => {
  if (!armed || handlers.length === 0) return;
  armed = false;
  handlers[handlers.length - 1]();
  // The handler may release its interception at once (the first step leaves as usual then).
  queueMicrotask(() => {
    if (handlers.length > 0) arm();
  });
});

export const systemBack: SystemBack = {
  intercept(onBack) {
    const handler = () => onBack();
    handlers.push(handler);
    arm();
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
      if (handlers.length === 0 && armed) {
        armed = false;
        // Take the extra entry away again, so the next back leaves the page as it would have.
        if (window.history.state?.[MARKER]) window.history.back();
      }
    };
  },
};
