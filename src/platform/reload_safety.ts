// Where a reload into a new build loses nothing. Every moment is unsafe unless a page says otherwise:
// the pages that hold nothing of the owner's (the splash, an empty sign-in) mark themselves while
// they are shown, and the update waits for such a moment.

type Listener = () => void;

const marks = new Set<symbol>();
const listeners = new Set<Listener>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

export const reloadSafety = {
  /** Says "safe to reload now" until the returned release is called (once is enough). */
  mark(): () => void {
    const mark = Symbol('safe to reload');
    marks.add(mark);
    changed();
    return () => {
      if (marks.delete(mark)) changed();
    };
  },

  isSafe(): boolean {
    return marks.size > 0;
  },

  /** Calls back on every change of the marks; answers the unsubscribe. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
