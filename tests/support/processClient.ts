// The process-wide client as tests see it: each test starts without one.
import { BuilderServiceClient } from '../../src/builder_service/client';

function current(): BuilderServiceClient | null {
  try {
    return BuilderServiceClient.instance;
  } catch {
    return null;
  }
}

/** Whether a process-wide client exists (start-up made one). */
export function processClientExists(): boolean {
  return current() !== null;
}

/** Disposes the process-wide client, if there is one, so that none exists afterwards. */
export function disposeProcessClient(): void {
  current()?.dispose();
}
