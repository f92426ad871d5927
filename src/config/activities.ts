/*
 * Holds the app's configured content: themes, models and activities for the audio lists, the PDF
 * documents, the dashboard and the about page. They are lazy getters, so importing builds none of
 * them; calling an audio or PDF activity pulls in its model, and that its theme. Getter results
 * are shared, so the dashboard's cards and the activities meet the same model objects. An
 * activity's card is stored with that activity under the dashboard's id, and the dashboard model
 * names it by that pair.
 */
import { AboutActivity } from '../about/about-activity';
import { AboutModel } from '../about/about-model';
import type { AppTheme } from '../shell/app-theme';
import { SearchType, type BaseActivityFields } from '../shell/base-activity-model';
import { IconData } from '../shell/icon-data';
import {
  AudioMetaModel,
  AudioModel,
  AudioPlayerModel,
  AudioSourceType,
  AudiosListContentSource,
} from '../audio/audio-player-model';
import { AudioPlayerActivity } from '../audio/audio-player-activity';
import { AssetFileModel, AssetsListContentSource } from '../content/assets-list-content-source';
import { lazy } from '../core/lazy';
import { DashboardActivity } from '../dashboard/dashboard-activity';
import { DashboardModel } from '../dashboard/dashboard-model';
import { ActivityCard, DashboardSpacer, LinkCard, type DashboardCardFields } from '../shell/dashboard-widget';
import { PdfReaderActivity } from '../pdf_reader/pdf-reader-activity';
import { PdfReaderModel } from '../pdf_reader/pdf-reader-model';
import { settings } from '../platform/settings';
import { APP } from './app-constants';
import { picture, sampleContent, sampleTracks, type SampleTrack, type SampleTracks } from './sample-content';
import { activityTheme, dashboardTheme } from './themes';
import { AUDIO_ACTIVITY_NAMES } from './activity-names';
import { lazyRetrying } from '../platform/lazy-retrying';

/**
 * Serves three purposes: the dashboard's route id, the key under which an activity stores its own
 * card and, without its slash, the folder of the dashboard's pictures.
 */
export const DASHBOARD_ID = '/dashboard_1708540714_b4ec0eb825';

const ICONS = {
  dashboard: new IconData(0xe871),
  headset: new IconData(0xe310),
  radio: new IconData(0xe03e),
  book: new IconData(0xea19),
  info: new IconData(0xe88e),
} as const;

/**
 * Only the leading slash goes: '/about' becomes 'about'. The result names the picture folder and
 * is the key of a PDF activity's document, so changing an id means changing those too.
 */
const folderOf = (id: string) => id.replace(/^\//, '');

/** Fields shared by the audio and PDF activities: back button, no app bar, own theme. */
function contentActivityFields(id: string, title: string, icon: IconData): BaseActivityFields {
  return {
    id,
    icon,
    title,
    searchType: SearchType.none,
    appBarLeadingType: 'backButton',
    showTitle: false,
    appBarActions: [],
    showAppBar: false,
  };
}

/** Every card shows only its picture: transparent colour, side and title. */
function cardFields(title: string, image: string, key?: string): DashboardCardFields {
  return {
    key,
    margin: { left: 0, top: 0, right: 0, bottom: 0 },
    shape: { radius: 5, sideColor: 0x00000000 },
    color: 0x00000000,
    image,
    title,
    titleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: 0x00000000 },
  };
}

/** The activity's own card, stored under the dashboard's id. */
function ownCard(model: AudioPlayerModel | PdfReaderModel) {
  // The map key has to equal the elementKey that the dashboard model lists beside this activity's
  // id; with any other key the lookup would find no card.
  return new Map([[DASHBOARD_ID, new ActivityCard(cardFields(model.title, picture(folderOf(model.id), 'card')), model)]]);
}

function audioModel(
  id: string,
  title: string,
  icon: IconData,
  theme: () => AppTheme,
  tracks: () => Promise<readonly AudioModel[]>,
) {
  // The theme getter is called here, while tracks is handed on uncalled, so this function itself
  // starts no fetch.
  return new AudioPlayerModel({
    ...contentActivityFields(id, title, icon),
    theme: theme(),
    backgroundImage: picture(folderOf(id), 'background'),
    contentSource: new AudiosListContentSource(tracks),
  });
}

function pdfModel(id: string, title: string, theme: () => AppTheme) {
  const doc = sampleContent.pdfs[folderOf(id)];
  // Thrown when the model is first read, not on import. The dashboard model reads every PDF model,
  // so one id without a document stops the dashboard as well.
  if (!doc) throw new Error(`Sample content has no document for ${id}`);
  return new PdfReaderModel({
    ...contentActivityFields(id, title, ICONS.book),
    theme: theme(),
    contentSource: new AssetsListContentSource([new AssetFileModel(doc.path, doc.title)]),
  });
}

/** Network tracks: full addresses as they are, paths under the content base address. */
const networkTracks = (list: readonly SampleTrack[]) =>
  list.map(
    (track) =>
      new AudioModel(
        AudioSourceType.network,
        /^https?:\/\//.test(track.path) ? track.path : `${settings().contentBaseUrl}${track.path}`,
        new AudioMetaModel(track.title, track.artist),
      ),
  );

/** A track list made from the sample lists when first asked for, and kept (fetched again after a failed fetch). */
const trackList = (make: (lists: SampleTracks) => readonly AudioModel[]) => lazyRetrying(() => sampleTracks().then(make));

// Offline recitations
export const audioPlayerActivity1730191072564121Theme = lazy(activityTheme);
/**
 * Track sources go in as they are, since they are packaged assets; networkTracks would put the
 * base address before them.
 */
export const audioPlayerModel1730191072564121 = lazy(() =>
  audioModel(
    AUDIO_ACTIVITY_NAMES.offline.id,
    AUDIO_ACTIVITY_NAMES.offline.title,
    ICONS.headset,
    audioPlayerActivity1730191072564121Theme,
    trackList(({ offlineTracks }) =>
      offlineTracks.map(
        (track) => new AudioModel(AudioSourceType.assets, track.source, new AudioMetaModel(track.title, track.artist)),
      ),
    ),
  ),
);
/**
 * The model getter is called twice, yet both calls give one object, so the card opens the very
 * model the activity holds.
 */
export const audioPlayerActivity1730191072564121 = lazy(
  () => new AudioPlayerActivity(audioPlayerModel1730191072564121(), ownCard(audioPlayerModel1730191072564121())),
);

// Online recitations
export const audioPlayerActivity1730191072568342Theme = lazy(activityTheme);
/**
 * The online lists go through networkTracks, so an entry may be a full address or a path. With a
 * base of 'B/' and a path 'x.mp3' the track becomes 'B/x.mp3': the two are joined with nothing
 * between them, so the slash must come from one of them.
 */
export const audioPlayerModel1730191072568342 = lazy(() =>
  audioModel(
    AUDIO_ACTIVITY_NAMES.online.id,
    AUDIO_ACTIVITY_NAMES.online.title,
    ICONS.headset,
    audioPlayerActivity1730191072568342Theme,
    trackList(({ onlineTracks }) => networkTracks(onlineTracks)),
  ),
);
export const audioPlayerActivity1730191072568342 = lazy(
  () => new AudioPlayerActivity(audioPlayerModel1730191072568342(), ownCard(audioPlayerModel1730191072568342())),
);

// Quran radio
export const audioPlayerActivity1730191072571905Theme = lazy(activityTheme);
export const audioPlayerModel1730191072571905 = lazy(() =>
  audioModel(
    AUDIO_ACTIVITY_NAMES.quranRadio.id,
    AUDIO_ACTIVITY_NAMES.quranRadio.title,
    ICONS.radio,
    audioPlayerActivity1730191072571905Theme,
    trackList(({ quranRadioStations }) => networkTracks(quranRadioStations)),
  ),
);
export const audioPlayerActivity1730191072571905 = lazy(
  () => new AudioPlayerActivity(audioPlayerModel1730191072571905(), ownCard(audioPlayerModel1730191072571905())),
);

// Ruqyah radio
export const audioPlayerActivity1730191072574467Theme = lazy(activityTheme);
/**
 * Takes another list from what sampleTracks() delivers. The id decides the pictures too, as
 * background and card are looked up in its folder.
 */
export const audioPlayerModel1730191072574467 = lazy(() =>
  audioModel(
    AUDIO_ACTIVITY_NAMES.ruqyahRadio.id,
    AUDIO_ACTIVITY_NAMES.ruqyahRadio.title,
    ICONS.radio,
    audioPlayerActivity1730191072574467Theme,
    trackList(({ ruqyahRadioStations }) => networkTracks(ruqyahRadioStations)),
  ),
);
export const audioPlayerActivity1730191072574467 = lazy(
  () => new AudioPlayerActivity(audioPlayerModel1730191072574467(), ownCard(audioPlayerModel1730191072574467())),
);

// Reading al-Baqarah, al-Kahf and al-Mulk
export const pdfReaderActivity1730191072577013Theme = lazy(activityTheme);
/**
 * The id must match a document key: '/pdfreader_1712086353_01a14e3b51' is looked up as
 * 'pdfreader_1712086353_01a14e3b51'.
 */
export const pdfReaderModel1730191072577013 = lazy(() =>
  pdfModel('/pdfreader_1712086353_01a14e3b51', 'قراءة سورة البقرة', pdfReaderActivity1730191072577013Theme),
);
export const pdfReaderActivity1730191072577013 = lazy(
  () => new PdfReaderActivity(pdfReaderModel1730191072577013(), ownCard(pdfReaderModel1730191072577013())),
);

export const pdfReaderActivity1730191072579556Theme = lazy(activityTheme);
export const pdfReaderModel1730191072579556 = lazy(() =>
  pdfModel('/pdfreader_1712086392_db8310399d', 'قراءة سورة الكهف', pdfReaderActivity1730191072579556Theme),
);
export const pdfReaderActivity1730191072579556 = lazy(
  () => new PdfReaderActivity(pdfReaderModel1730191072579556(), ownCard(pdfReaderModel1730191072579556())),
);

export const pdfReaderActivity1730191072581140Theme = lazy(activityTheme);
export const pdfReaderModel1730191072581140 = lazy(() =>
  pdfModel('/pdfreader_1712086395_1da8950811', 'قراءة سورة الملك', pdfReaderActivity1730191072581140Theme),
);
/**
 * The last of the seven activities with a card on the dashboard; a further one also needs its
 * model in cardOwners below.
 */
export const pdfReaderActivity1730191072581140 = lazy(
  () => new PdfReaderActivity(pdfReaderModel1730191072581140(), ownCard(pdfReaderModel1730191072581140())),
);

// Dashboard
const SPACERS = ['spacer_1709570453_bf5268434e', 'spacer_1713417029_fcef8d5411', 'spacer_1714620731_bf4abc9b15'];
/**
 * This key and the next each serve as factory entry, map key and picture name, so the constant
 * keeps the three in step.
 */
const RATE_CARD = 'linkcard_1710165165_9ebe2e8170';
const APPS_CARD = 'linkcard_1710165283_79c6622242';

export const dashboardActivity1730191072583279Theme = lazy(dashboardTheme);
export const dashboardModel1730191072583279 = lazy(() => {
  // The order here is the order of the cards on the dashboard, after three spacers and before two
  // link cards: 3 + 7 + 2 = 12 elements. Reading the list builds all seven models, though not
  // their activities.
  const cardOwners = [
    audioPlayerModel1730191072564121(),
    audioPlayerModel1730191072568342(),
    audioPlayerModel1730191072571905(),
    audioPlayerModel1730191072574467(),
    pdfReaderModel1730191072577013(),
    pdfReaderModel1730191072579556(),
    pdfReaderModel1730191072581140(),
  ];
  // Each factory names an activity and a key within it: spacers and link cards belong to the
  // dashboard itself, the seven cards to their own activities.
  return new DashboardModel({
    id: DASHBOARD_ID,
    icon: ICONS.dashboard,
    title: APP.dashboardTitle,
    searchType: SearchType.none,
    appBarLeadingType: 'none',
    showTitle: true,
    appBarActions: [],
    theme: dashboardActivity1730191072583279Theme(),
    backgroundImage: picture(folderOf(DASHBOARD_ID), 'background'),
    showAppBar: false,
    columnCount: 4,
    expandedHeight: 56,
    elementFactories: [
      ...SPACERS.map((elementKey) => ({ activityId: DASHBOARD_ID, elementKey })),
      ...cardOwners.map((model) => ({ activityId: model.id, elementKey: DASHBOARD_ID })),
      { activityId: DASHBOARD_ID, elementKey: RATE_CARD },
      { activityId: DASHBOARD_ID, elementKey: APPS_CARD },
    ],
  });
});
export const dashboardActivity1730191072583279 = lazy(() => {
  const folder = folderOf(DASHBOARD_ID);
  // Holds just the elements the dashboard owns. The shown order follows the model's
  // elementFactories, so a key added here also needs an entry there.
  const elements = new Map<string, DashboardSpacer | LinkCard>(
    SPACERS.map((key) => [key, new DashboardSpacer({ columns: 3, cells: 1 }, key)]),
  );
  // The picture lies in the dashboard's folder under the card's key, whereas an activity's card
  // takes 'card' from the activity's own folder.
  elements.set(
    RATE_CARD,
    new LinkCard(cardFields('قيم التطبيق ليستمر', picture(folder, RATE_CARD), RATE_CARD), APP.storeAppUrl),
  );
  elements.set(
    APPS_CARD,
    new LinkCard(cardFields('تطبيقات مميزة', picture(folder, APPS_CARD), APPS_CARD), APP.storePublisherUrl),
  );
  return new DashboardActivity(dashboardModel1730191072583279(), elements);
});

// About
export const aboutModel1730191072587264 = lazy(
  () =>
    new AboutModel({
      id: '/about',
      icon: ICONS.info,
      title: 'About',
      searchType: SearchType.none,
      appBarLeadingType: 'null',
      showTitle: true,
      appBarActions: [],
      showAppBar: true,
    }),
);
/**
 * Has no card of its own, so the dashboard doesn't list its model in cardOwners.
 */
export const aboutActivity1730191072587264 = lazy(() => new AboutActivity(aboutModel1730191072587264()));
