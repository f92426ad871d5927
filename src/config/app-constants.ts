/** The app-wide constants of this build's configuration. */
export const APP = {
  appName: 'تلاوات القرآن الكريم',
  versionName: '1.0.5',
  versionCode: 1015,
  packageName: 'org.recitations.quran',
  builderVersion: '2.79.3',
  projectId: '5123130',
  dashboardTitle: 'عبد الرحمن',
  drawerHeaderTitle: '512313',
  // A getter can read packageName through `this`, which a plain property of the same literal could
  // not, so the link follows packageName.
  get storeAppUrl() {
    return `https://play.google.com/store/apps/details?id=${this.packageName}`;
  },
  storePublisherUrl: 'https://play.google.com/store/apps/dev?id=5700313618786177705',
} as const;
