// One question of a page at a time: a button that asks before it acts (a confirmation, a choice)
// asks once when it is tapped twice in a row, instead of stacking a second dialog on the first.

const asking = new WeakSet<object>();

/**
 * Runs `ask`, which shows a question and answers when it is closed, unless a question of `owner`
 * (the page state) is on screen already; then nothing is shown and the answer is null.
 */
export async function askOnce<T>(owner: object, ask: () => Promise<T>): Promise<T | null> {
  if (asking.has(owner)) return null;
  asking.add(owner);
  try {
    return await ask();
  } finally {
    asking.delete(owner);
  }
}
