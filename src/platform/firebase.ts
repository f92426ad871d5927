/** Firebase, loaded only when start-up asks for it. */
export interface FirebaseApp {
  readonly name: string;
}

export interface FirebaseFacility {
  /** Starts the default app from this build's Firebase settings; fails when there are none. */
  initializeApp(): Promise<FirebaseApp>;
}

export function createFirebaseFacility(
  config: Readonly<Record<string, string>> | undefined,
): FirebaseFacility {
  return {
    initializeApp: async () => {
      if (!config) throw new Error('No Firebase configuration in this build (VITE_FIREBASE_CONFIG)');
      const { initializeApp } = await import('firebase/app');
      return initializeApp(config);
    },
  };
}
