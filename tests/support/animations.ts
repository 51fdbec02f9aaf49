/**
 * Settles once the page's running animations and transitions have finished (and the ones they
 * start in turn): what is measured then is where things come to rest, however busy the machine.
 * Animations held paused (a toggle at rest) and endless ones are not waited for. Self-contained,
 * so the end-to-end tests can hand it to the page as it is.
 */
export async function animationsAtRest(): Promise<void> {
  for (;;) {
    const running = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
    if (running.length === 0) return;
    // A cancelled one rejects its promise: it has stopped all the same.
    await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
  }
}
