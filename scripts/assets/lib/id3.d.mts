/**
 * Builds ID3v2.3 tags: id3v23 joins the frames behind a header sized by synchsafe.
 */
export function synchsafe(value: number): Buffer;
export function textFrame(id: string, text: string): Buffer;
export function pictureFrame(jpeg: Uint8Array, description?: string): Buffer;
export function id3v23(tag: { title: string; artist: string; cover?: Uint8Array | null }): Buffer;
