import type { PreferenceStore } from '../platform/preferences';

/** The dormant appointment-booking repository: an empty cache and an empty configuration. */
export class AppointmentRepository {
  readonly cache: ReadonlyMap<string, unknown> = new Map();
  readonly apiConfig = { enabled: false, company: '', login: '', password: '', apiKey: '', secretKey: '', url: '' };

  constructor(preferences: PreferenceStore) {
    // Warm the preference store up; nothing waits for it.
    void preferences.load();
  }
}
