/** The developer log: diagnostics for developers, never shown to the user. */
export function developerLog(message: string): void {
  console.info(message);
}
