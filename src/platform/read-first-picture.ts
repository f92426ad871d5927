import { parseBuffer, type IPicture, type ITag } from 'music-metadata';

export class NoId3v2TagError extends Error {
  constructor() {
    super('No ID3v2 tag');
    this.name = 'NoId3v2TagError';
  }
}

function isPicture(value: unknown): value is IPicture {
  return (
    typeof value === 'object' && value !== null && (value as Partial<IPicture>).data instanceof Uint8Array
  );
}

/** ID3v2.3/2.4 name the frame APIC, ID3v2.2 names it PIC. */
const isPictureFrame = (tag: ITag) => (tag.id === 'APIC' || tag.id === 'PIC') && isPicture(tag.value);

/**
 * The image data of the first attached picture of the first ID3v2 tag in `bytes`; undefined when
 * that tag holds none. Rejects when the bytes hold no readable ID3v2 tag.
 */
export async function readFirstPicture(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  const metadata = await parseBuffer(
    bytes,
    { mimeType: 'audio/mpeg', size: bytes.length },
    { skipPostHeaders: true, duration: false },
  );
  const version = Object.keys(metadata.native).find((name) => name.startsWith('ID3v2'));
  if (version === undefined) throw new NoId3v2TagError();
  const frame = metadata.native[version]?.find(isPictureFrame);
  return frame && isPicture(frame.value) ? frame.value.data.slice() : undefined;
}
