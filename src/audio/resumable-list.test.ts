/*
 * Runs resumableList against a fake platform whose saved states are filled per case, and checks
 * the title of the track that comes back. A track is found when the last list's id, its saved
 * place and the track in that place all still exist. The first case meets these conditions, and
 * the others break them.
 */
import { describe, expect, it } from 'vitest';
import { AudioPlayerActivity } from './audio-player-activity';
import { audioModel, fakeAudioPlatform } from '../testing/audio-screen-fixtures';
import { GlobalAudioPlayerCubit } from './global-audio-player-cubit';
import { lastListKind, listeningPlaceKind, type ListeningPlace } from './listening-place';
import { resumableList } from './resumable-list';

const TRACKS = [
  { source: 'downloaded_assets/a/file_1.mp3', title: 'الفاتحة' },
  { source: 'downloaded_assets/a/file_2.mp3', title: 'البقرة' },
];
const activities = [new AudioPlayerActivity(audioModel('/audio_a', TRACKS))];
const at = (trackId: string): ListeningPlace => ({ trackId, position: 40_000_000, speed: 1, loop: false });

describe('the list left last', () => {
  it.each<[string, string | undefined, ListeningPlace | undefined, string | undefined]>([
    ['its saved track', '/audio_a', at('asset:///downloaded_assets/a/file_2.mp3'), 'البقرة'],
    ['nothing saved', undefined, undefined, undefined],
    ['a list this build no longer has', '/audio_gone', at('asset:///downloaded_assets/a/file_2.mp3'), undefined],
    ['a track the list no longer has', '/audio_a', at('asset:///downloaded_assets/a/file_9.mp3'), undefined],
    ['a list with no saved place', '/audio_a', undefined, undefined],
  ])('%s', async (_case, last, place, title) => {
    const { platform } = fakeAudioPlatform();
    if (last) platform.savedStates.of(lastListKind).write(last);
    // The place is stored under the list's own id, so the '/audio_gone' case has both records and
    // fails for want of a matching activity.
    if (last && place) platform.savedStates.of(listeningPlaceKind(last)).write(place);
    const list = await resumableList({ activities, platform, playerOwner: new GlobalAudioPlayerCubit() });
    expect(list?.item.title).toBe(title);
  });
});
