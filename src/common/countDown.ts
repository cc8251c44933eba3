export const COUNTDOWN_SECONDS = 60;

/**
 * Calls `tick` with the seconds left, first at once with the full count, then once a second down
 * to 0. Returns a function that stops it early.
 */
export function countDown(tick: (secondsLeft: number) => void, seconds = COUNTDOWN_SECONDS): () => void {
  let left = seconds;
  tick(left);
  const timer = setInterval(() => {
    left -= 1;
    tick(left);
    if (left <= 0) clearInterval(timer);
  }, 1000);
  return () => clearInterval(timer);
}
