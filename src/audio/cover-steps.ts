import { distinctUntilChanged, type Subscription } from 'rxjs';
import { sampleContent } from '../config/sample-content';
import { developerLog } from '../platform/developer-log';
import type { AssetLoader } from '../platform/asset-loader';
import type { TemporaryDirectory } from '../platform/temporary-directory';
import type { CoverSteps, CoverStepsFactory, CoverStepsHost } from './active-player-cubit';
import type { CoverImageRepository } from './cover-image-repository';
import { ActivePlayerStatus, type MediaItem } from './player-state';

export interface CoverStepsDependencies {
  readonly repository: CoverImageRepository;
  readonly temporaryDirectory: TemporaryDirectory;
  readonly assetLoader: AssetLoader;
  /** The packaged default artwork. */
  readonly musicIconKey?: string;
}

const DEFAULT_ICON_FILE = 'music.png';
const isNetworkId = (id: string) => id.startsWith('https://') || id.startsWith('http://');
const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The controller's cover steps: default artwork, and the embedded picture of each packaged track. */
class PlayerCoverSteps implements CoverSteps {
  #subscription: Subscription | undefined;

  constructor(
    private readonly host: CoverStepsHost,
    private readonly deps: CoverStepsDependencies,
  ) {}

  async loadDefaultBackgroundImage(): Promise<void> {
    try {
      const bytes = await this.deps.assetLoader.load(this.deps.musicIconKey ?? sampleContent.musicIcon);
      const uri = await this.deps.temporaryDirectory.writeFile(DEFAULT_ICON_FILE, bytes);
      await this.host.handler?.customAction('loadBackgroundImage', { path: uri });
    } catch (error) {
      // Without the icon the notification keeps the artwork it had; the player goes on.
      developerLog(`Default artwork not set: ${textOf(error)}`);
    }
  }

  async listenToCovers(): Promise<void> {
    await this.loadDefaultBackgroundImage();
    const handler = this.host.handler;
    if (!handler) return;
    this.cancelCoverSubscription();
    this.#subscription = handler.mediaItem
      .pipe(distinctUntilChanged((previous, next) => previous?.id === next?.id))
      .subscribe((item) => void this.#lookUp(item));
  }

  cancelCoverSubscription(): void {
    this.#subscription?.unsubscribe();
    this.#subscription = undefined;
  }

  async #lookUp(item: MediaItem | undefined): Promise<void> {
    if (!item) return;
    if (isNetworkId(item.id)) {
      this.host.publish({ activePlayerStatus: ActivePlayerStatus.imageError });
      return;
    }
    // The previous track's picture stays off the notification while this one is read.
    await this.loadDefaultBackgroundImage();
    this.host.publish({ activePlayerStatus: ActivePlayerStatus.imageLoading });
    const bytes = await this.deps.repository.getAlbumCover(item.id);
    // A lookup overtaken by a newer track must not put its picture on that track.
    if (!this.#isCurrent(item.id)) return;
    if (!bytes) {
      this.host.publish({ activePlayerStatus: ActivePlayerStatus.imageError });
      return;
    }
    try {
      const uri = await this.deps.temporaryDirectory.writeFile(`image${item.title}.jpg`, bytes);
      if (!this.#isCurrent(item.id)) return;
      await this.host.handler?.customAction('loadBackgroundImage', { path: uri });
    } catch (error) {
      developerLog(`Cover of ${item.id} not handed to the notification: ${textOf(error)}`);
      return;
    }
    if (this.#isCurrent(item.id)) {
      this.host.publish({ activePlayerStatus: ActivePlayerStatus.imageChanged, coverImage: bytes });
    }
  }

  /**
   * Whether the player is still on the item: the handler's own current item, which the picture is put
   * on, since the controller's state may not have caught up with a track change yet.
   */
  #isCurrent(id: string): boolean {
    return this.host.handler?.mediaItem.value?.id === id;
  }
}

export function coverStepsFactory(deps: CoverStepsDependencies): CoverStepsFactory {
  return (host) => new PlayerCoverSteps(host, deps);
}
