import type { ConnectionKind, Connectivity, DataCost } from '../platform/connectivity';

/** Connectivity for tests: changes are sent by hand; the probe answers what it is told to. */
export class FakeConnectivity implements Connectivity {
  readonly #listeners = new Set<(kind: ConnectionKind) => void>();
  /** What the next probes answer: a result, or a failure to throw. */
  probeAnswer: boolean | Error = true;
  probes = 0;

  get listenerCount(): number {
    return this.#listeners.size;
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    const entry = (kind: ConnectionKind) => listener(kind);
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  async probe(): Promise<boolean> {
    this.probes += 1;
    if (this.probeAnswer instanceof Error) throw this.probeAnswer;
    return this.probeAnswer;
  }

  dataCost(): DataCost {
    return { saveData: false, cellular: false };
  }

  change(kind: ConnectionKind): void {
    for (const listener of [...this.#listeners]) listener(kind);
  }
}
