/*
 * Checks a built app model for mistakes that types cannot catch. checkConfiguration walks the
 * activities and gathers messages instead of stopping at the first problem, then asks assetKeys
 * for the packaged files and tests each through the `assetExists` callback. The caller supplies
 * that callback, so the check itself is tied to no file system or server.
 */
import type { AppModel } from '../shell/app-model';
import { AudioPlayerModel, AudioSourceType } from '../audio/audio-player-model';
import { DashboardModel } from '../dashboard/dashboard-model';
import { DashboardCard } from '../shell/dashboard-widget';
import { PdfReaderModel } from '../pdf_reader/pdf-reader-model';
import { sampleContent } from './sample-content';

/** Every packaged asset key the configuration refers to. */
export async function assetKeys(appModel: AppModel): Promise<string[]> {
  // The set starts with the two keys that no activity is asked for, and it folds repeats, so an
  // image shared by several activities is listed once.
  const keys = new Set<string>([sampleContent.musicIcon, sampleContent.makerLogo]);
  for (const activity of appModel.activityList) {
    const model = activity.model;
    if (model.backgroundImage) keys.add(model.backgroundImage);
    for (const element of activity.dashboardElements.values()) {
      if (element instanceof DashboardCard && element.image) keys.add(element.image);
    }
    if (model instanceof AudioPlayerModel) {
      for (const track of await model.contentSource.items()) {
        // Only tracks packaged with the app count. Trimming makes ' a.mp3' and 'a.mp3' the same
        // key.
        if (track.sourceType === AudioSourceType.assets) keys.add(track.source.trim());
      }
    }
    if (model instanceof PdfReaderModel) for (const file of model.contentSource.items) keys.add(file.path);
  }
  return [...keys];
}

/**
 * Problems of a configuration, each naming the offending value: duplicate route ids, an initial
 * route outside them, dashboard factories that resolve to no element, packaged assets that are missing,
 * and plain-http streams in an app served over https.
 */
export async function checkConfiguration(
  appModel: AppModel,
  assetExists: (key: string) => Promise<boolean>,
  servedOverHttps = false,
): Promise<string[]> {
  const problems: string[] = [];
  const ids = appModel.activityList.map((activity) => activity.model.id);
  // The filter keeps every occurrence after the first, and the set reduces those to one: ids a, b,
  // a, a leave a, a and give a single message.
  for (const id of new Set(ids.filter((id, index) => ids.indexOf(id) !== index))) {
    problems.push(`Route id ${id} is used by more than one activity`);
  }
  if (!ids.includes(appModel.initialRoute)) problems.push(`Initial route ${appModel.initialRoute} is no activity's id`);
  for (const activity of appModel.activityList) {
    const model = activity.model;
    if (model instanceof DashboardModel) {
      for (const factory of model.elementFactories) {
        // find returns the first match, so where ids are duplicated the element is looked up in
        // the first activity only.
        const owner = appModel.activityList.find((candidate) => candidate.model.id === factory.activityId);
        if (!owner) problems.push(`Dashboard element ${factory.elementKey} names no activity ${factory.activityId}`);
        else if (!owner.dashboardElements.has(factory.elementKey)) {
          problems.push(`Activity ${factory.activityId} has no dashboard element ${factory.elementKey}`);
        }
      }
    }
    if (servedOverHttps && model instanceof AudioPlayerModel) {
      for (const track of await model.contentSource.items()) {
        // The colon matters: 'http:' does not match addresses that begin with 'https:'.
        if (track.sourceType === AudioSourceType.network && track.source.trim().startsWith('http:')) {
          problems.push(`Track ${track.source} of ${model.id} is plain http: browsers block it in an https app`);
        }
      }
    }
  }
  const keys = await assetKeys(appModel);
  // The lookups run concurrently, and Promise.all keeps their order, so present[index] answers for
  // keys[index]. If one lookup rejects, the whole check rejects.
  const present = await Promise.all(keys.map(assetExists));
  keys.forEach((key, index) => {
    if (!present[index]) problems.push(`Packaged asset ${key} is missing`);
  });
  // An empty array means that no problem was found.
  return problems;
}
