import { makerLogo, musicIcon, pdfs, pictures } from './content/sample-content.json';

export interface SampleTrack {
  readonly path: string;
  readonly title: string;
  readonly artist: string;
}

/** The track and station lists of the packaged and served sample content, made by tools/sample-content. */
export interface SampleTracks {
  readonly offlineTracks: readonly { source: string; title: string; artist: string; seconds: number; hasCover: boolean }[];
  readonly onlineTracks: readonly SampleTrack[];
  readonly quranRadioStations: readonly SampleTrack[];
  readonly ruqyahRadioStations: readonly SampleTrack[];
}

/** The rest of the sample content's index: what the dashboard and the About page show. */
export interface SampleContent {
  readonly pdfs: Readonly<Record<string, { path: string; title: string; pages: number }>>;
  readonly pictures: Readonly<Record<string, Readonly<Record<string, string>>>>;
  readonly musicIcon: string;
  readonly makerLogo: string;
}

export const sampleContent: SampleContent = { pdfs, pictures, musicIcon, makerLogo };

/** The track lists, fetched with the audio screens rather than with the app. */
export const sampleTracks = (): Promise<SampleTracks> => import('virtual:sample-tracks').then((module) => module.default);

export function picture(folder: string, name: string): string {
  const key = sampleContent.pictures[folder]?.[name];
  if (!key) throw new Error(`Sample content has no picture ${name} for ${folder}`);
  return key;
}
