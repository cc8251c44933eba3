const running = new WeakMap<object, Set<string>>();

/**
 * Runs a sending action unless the same owner's action of that name is still under way: a second tap
 * while a request is in flight sends nothing, so a slow network never sends a sign-in, a code or a
 * confirmation twice. The owner is the screen's record. Resolves false when it did not run.
 */
export async function oneAtATime(owner: object, name: string, send: () => Promise<unknown>): Promise<boolean> {
  let names = running.get(owner);
  if (!names) running.set(owner, (names = new Set()));
  if (names.has(name)) return false;
  names.add(name);
  try {
    await send();
    return true;
  } finally {
    names.delete(name);
  }
}
