/*
 * Checks the app's built configuration from two sides. The first group pins what the real build
 * must contain: its routes, titles, dashboard elements, release name and track sources. The second
 * covers equality and copying of models, and the third feeds altered copies of the app to the
 * configuration check and expects a named problem for each. The groups build their own app or
 * model once and their tests share it, so a test must change a copy and leave the shared object as
 * it is.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AppModel } from '../shell/app-model';
import { releaseName } from '../shell/app-model';
import { AudioPlayerModel, AudioSourceType } from '../audio/audio-player-model';
import { ActivityCard, DashboardSpacer, LinkCard } from '../shell/dashboard-widget';
import { DashboardModel } from '../dashboard/dashboard-model';
import type { AppBarAction } from '../shell/app-bar-action';
import { DashboardActivity } from '../dashboard/dashboard-activity';
import * as values from './activities';
import { activityList, appDrawer, buildAppModel } from './app-config';
import { checkConfiguration } from './check-config';

/**
 * The key is taken relative to "public" under the working directory, so the tests have to run from
 * the folder that holds "public".
 */
const onDisk = async (key: string) => existsSync(path.join(process.cwd(), 'public', key));

describe('this build', () => {
  // Built while the tests are being collected, so an error thrown here stops the whole file and
  // not just one test.
  const app = buildAppModel();

  // Order counts beyond this test: others below take the first four entries as audio models and
  // the first seven as the dashboard's cards.
  it('lists the nine activities in order with their route ids and titles', () => {
    expect(app.activityList.map((a) => [a.model.id, a.model.title])).toEqual([
      ['/audioplayer_1708541329_8b1682469c', 'إستماع بدون إنترنت'],
      ['/audioplayeronline_1708541826_6e247aea7c', 'HD بإنترنت جودة عالية'],
      ['/audioplayeronline_1712086233_34f46d5745', 'إذاعة القرآن الكريم'],
      ['/audioplayeronline_1712086292_fc4e2444d2', 'إذاعة الرقية الشرعية'],
      ['/pdfreader_1712086353_01a14e3b51', 'قراءة سورة البقرة'],
      ['/pdfreader_1712086392_db8310399d', 'قراءة سورة الكهف'],
      ['/pdfreader_1712086395_1da8950811', 'قراءة سورة الملك'],
      ['/dashboard_1708540714_b4ec0eb825', 'عبد الرحمن'],
      ['/about', 'About'],
    ]);
    expect(app.initialRoute).toBe('/dashboard_1708540714_b4ec0eb825');
  });

  it('passes the configuration check, assets included', async () => {
    expect(await checkConfiguration(app, onDisk)).toEqual([]);
  });

  it('resolves the dashboard into three spacers, seven activity cards and two link cards', () => {
    const dashboard = values.dashboardModel1730191072583279();
    const elements = dashboard.elements(app);
    expect(elements.map((e) => e.constructor)).toEqual([
      ...Array(3).fill(DashboardSpacer),
      ...Array(7).fill(ActivityCard),
      ...Array(2).fill(LinkCard),
    ]);
    // "toBe" asks for the very same array, so a second call with the same app must not build the
    // elements anew.
    expect(dashboard.elements(app)).toBe(elements);
    // Indices 0 to 2 are the spacers, so 3 to 9 are the seven cards, in the order of the activity
    // list.
    expect(elements.slice(3, 10).map((card) => (card as ActivityCard).activityModel)).toEqual(
      app.activityList.slice(0, 7).map((a) => a.model),
    );
  });

  it('shares one model object between the drawer and the activity list, whichever is read first', () => {
    // Entries that aren't tiles map to an empty array, which "flatMap" drops.
    const drawerModels = appDrawer().entries.flatMap((entry) => (entry.kind === 'tile' ? [entry.model] : []));
    const listModels = activityList().map((activity) => activity.model);
    expect(drawerModels).toHaveLength(7);
    // On an array "toContain" compares by identity, so an equal but separate model would fail.
    for (const model of drawerModels) expect(listModels).toContain(model);
    expect(listModels[0]).not.toBe(drawerModels[1]);
    expect(drawerModels.map((m) => m.id)).not.toContain('/audioplayer_1708541329_8b1682469c');
  });

  it('gives the release name as package + version name + code @ builder version', () => {
    // The version parts are written out, so raising a version in the configuration means editing
    // this line too.
    expect(releaseName(app)).toBe(`${app.packageName}+1.0.5+1015@2.79.3`);
  });

  it('answers each model kind its screen label', () => {
    expect(app.activityList.map((a) => a.model.semanticLabel)).toEqual([
      ...Array(4).fill('Audio player page'),
      ...Array(3).fill('Pdf reader page'),
      'Dashboard page',
      'About page',
    ]);
  });

  it('gives the two radio activities network tracks and the offline one packaged tracks', async () => {
    const [offline, online, quran, ruqyah] = app.activityList.map((a) => a.model as AudioPlayerModel);
    const kinds = async (model: AudioPlayerModel | undefined) => (await model!.contentSource.items()).map((track) => track.sourceType);
    expect(await kinds(offline)).toEqual(Array(114).fill(AudioSourceType.assets));
    expect(await kinds(online)).toEqual(Array(114).fill(AudioSourceType.network));
    expect(await kinds(quran)).toEqual(Array(14).fill(AudioSourceType.network));
    expect(await kinds(ruqyah)).toEqual(Array(2).fill(AudioSourceType.network));
  });
});

const shareAction: AppBarAction = {
  key: 'share',
  IconButton: () => null,
  menuItem: { label: 'Share', perform: () => undefined },
};

describe('model equality and copies', () => {
  const model = values.audioPlayerModel1730191072564121();

  it('makes models that differ only in their actions unequal, and a copy with an equal list equal', async () => {
    const { valueEquals } = await import('../core/equality');
    const other = model.copyWith({ appBarActions: [shareAction] });
    expect(valueEquals(model, other)).toBe(false);
    expect(valueEquals(model, model.copyWith({ appBarActions: [] }))).toBe(true);
    // The two lists are separate arrays holding the same action, so equality must look at the
    // elements and not at the array's identity.
    expect(valueEquals(other, other.copyWith({ appBarActions: [shareAction] }))).toBe(true);
  });

  it('keeps every other field in a copy', () => {
    const copy = values.pdfReaderModel1730191072577013().copyWith({ appBarLeadingType: 'drawer' });
    expect(copy.appBarLeadingType).toBe('drawer');
    // Identity holds only if repeated calls of the model function hand out the same content source
    // and theme.
    expect(copy.contentSource).toBe(values.pdfReaderModel1730191072577013().contentSource);
    expect(copy.theme).toBe(values.pdfReaderModel1730191072577013().theme);
  });
});

describe('the configuration check', () => {
  const base = buildAppModel();
  // The spread makes a new app object, leaving "base" intact for the later cases.
  const withActivities = (activityList: AppModel['activityList'], initialRoute = base.initialRoute): AppModel => ({
    ...base,
    activityList,
    initialRoute,
  });

  it.each([
    ['a duplicate route id', () => withActivities([...base.activityList, base.activityList[0]!]), 'Route id /audioplayer_1708541329_8b1682469c is used by more than one activity'],
    ['an initial route outside the list', () => withActivities(base.activityList, '/nowhere'), 'Initial route /nowhere is no activity'],
    [
      'a factory naming a missing element',
      () => {
        const dashboard = values.dashboardModel1730191072583279();
        // The copy keeps the dashboard's id, which the replacement below matches on; "/about" is a
        // real activity, so only the element key is wrong.
        const broken = new DashboardModel({
          ...dashboard,
          elementFactories: [...dashboard.elementFactories, { activityId: '/about', elementKey: 'spacer_x' }],
        });
        const activity = new DashboardActivity(broken, values.dashboardActivity1730191072583279().dashboardElements);
        return withActivities(base.activityList.map((a) => (a.model.id === broken.id ? activity : a)));
      },
      'Activity /about has no dashboard element spacer_x',
    ],
  ])('names %s', async (_case, make, message) => {
    const problems = await checkConfiguration(make(), onDisk);
    // The problems are joined and searched, so a case still passes when its change causes further
    // problems.
    expect(problems.join('\n')).toContain(message);
  });

  it('names a missing packaged asset', async () => {
    const problems = await checkConfiguration(base, async (key) => !key.endsWith('music-icon.png'));
    // The stub answers true for every other key, and the exact list demands a single report
    // however many places use the icon.
    expect(problems).toEqual(['Packaged asset assets/music-icon.png is missing']);
  });
});
