import content from './content/sample-content.json';

/** The index of the packaged and served sample content, made by tools/sample-content. */
export interface SampleContent {
  readonly offlineTracks: readonly { source: string; title: string; artist: string; seconds: number; hasCover: boolean }[];
  readonly onlineTracks: readonly { path: string; title: string; artist: string }[];
  readonly quranRadioStations: readonly { path: string; title: string; artist: string }[];
  readonly ruqyahRadioStations: readonly { path: string; title: string; artist: string }[];
  readonly pdfs: Readonly<Record<string, { path: string; title: string; pages: number }>>;
  readonly pictures: Readonly<Record<string, Readonly<Record<string, string>>>>;
  readonly musicIcon: string;
  readonly makerLogo: string;
}

export const sampleContent: SampleContent = content;

export function picture(folder: string, name: string): string {
  const key = sampleContent.pictures[folder]?.[name];
  if (!key) throw new Error(`Sample content has no picture ${name} for ${folder}`);
  return key;
}
