import type { ErrorEvent, ErrorReporterOptions } from '../platform/error-reporter';
import { releaseName, type AppModel } from '../shell/app-model';
import { withoutPersonalData } from './error-event-privacy';

/**
 * The "activity" tag: the first extra value the failure was captured with (where it happened),
 * else the route the user was on.
 */
export function activityTagOf(event: ErrorEvent, currentRoute: () => string | undefined): string {
  const extra = event.extra ? Object.values(event.extra).find((value) => typeof value === 'string') : undefined;
  return (extra as string | undefined) ?? currentRoute() ?? 'unknown';
}

/** Adds the "activity" tag to every event; an event without tags gets that tag alone. */
export function addActivityTag(event: ErrorEvent, activity: string): ErrorEvent {
  if (!event.tags || Object.keys(event.tags).length === 0) return { ...event, tags: { activity } };
  event.tags.activity = activity;
  return event;
}

export function errorReporterOptions(appModel: AppModel, currentRoute: () => string | undefined): ErrorReporterOptions {
  return {
    dsn: appModel.sentryConfig.dsn,
    release: releaseName(appModel),
    sampleRate: 0.1,
    beforeSend: (event) => withoutPersonalData(addActivityTag(event, activityTagOf(event, currentRoute))),
  };
}

/** The scope's user and tags, in this order. */
export function scopeTags(appModel: AppModel): [string, string][] {
  return [
    ['builderVersion', appModel.builderVersion],
    ['appId', appModel.packageName],
    ['appVersion', appModel.versionName],
    ['versionCode', String(appModel.versionCode)],
  ];
}
