import { LifecycleNotifier, type AppLifecycleState } from '../platform/app-lifecycle';

/** A lifecycle for tests, moved by hand. */
export class FakeAppLifecycle extends LifecycleNotifier {
  constructor(initial: AppLifecycleState = 'resumed') {
    super(initial);
  }

  override moveTo(target: AppLifecycleState): void {
    super.moveTo(target);
  }
}
