// The background worker of artwork reading: gets a file's bytes (transferred),
// answers with the picture bytes (transferred) or null.
import { readTrackArtwork } from './id3';

export interface ArtworkRequest {
  readonly id: number;
  readonly bytes: ArrayBuffer;
}

export interface ArtworkResponse {
  readonly id: number;
  readonly artwork: ArrayBuffer | null;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<ArtworkRequest>) => void) | null;
  postMessage(message: ArtworkResponse, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

async function answer({ id, bytes }: ArtworkRequest): Promise<void> {
  let artwork: ArrayBuffer | null = null;
  try {
    const result = await readTrackArtwork(new Uint8Array(bytes));
    // slice() copies the picture into a buffer of exactly its own length, so the transfer carries
    // just those bytes even when the array was a view into a larger buffer.
    if (result?.artwork) artwork = result.artwork.slice().buffer;
  } catch {
    // A parse that throws still ends in an answer, so the promise waiting under this id settles
    // with null.
    artwork = null;
  }
  const response: ArtworkResponse = { id, artwork };
  scope.postMessage(response, artwork ? [artwork] : []);
}

scope.onmessage = (event: MessageEvent<ArtworkRequest>) => void answer(event.data);
