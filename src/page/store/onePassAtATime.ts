/**
 * A pass that store listeners may call from inside itself: a call while the pass runs (a change
 * the pass dispatched) asks for one more pass after it instead of nesting one.
 */
export function onePassAtATime(pass: () => void): () => void {
  let running = false;
  let again = false;
  return () => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    try {
      do {
        again = false;
        pass();
      } while (again);
    } finally {
      running = false;
    }
  };
}
