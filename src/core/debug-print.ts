/** The toolkit-level debug print; start-up silences it for the whole run. */
let printer: (message: string) => void = (message) => console.debug(message);

export function debugPrint(message: string): void {
  printer(message);
}

export function setDebugPrint(replacement: (message: string) => void): void {
  printer = replacement;
}
