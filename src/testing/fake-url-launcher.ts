import { type UrlLauncher, isLaunchable } from '../platform/url-launcher';

/** A launcher for tests: records what it opened; launches what the browser launcher would. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly checked: string[] = [];

  constructor(private readonly allows: (url: URL) => boolean = isLaunchable) {}

  async canLaunch(url: URL): Promise<boolean> {
    this.checked.push(url.href);
    return this.allows(url);
  }

  async launch(url: URL): Promise<boolean> {
    if (!this.allows(url)) return false;
    this.launched.push(url.href);
    return true;
  }
}
