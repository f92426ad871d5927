import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { useEffect, useMemo } from 'react';
import { GlobalAudioPlayerCubit } from '../audio/global-audio-player-cubit';
import { NowPlayingBar, NowPlayingScope } from '../audio/now-playing-bar';
import { HolderProvider } from '../core/holder-react';
import { AgreementScope } from '../services/agreement-scope';
import { idlePart } from '../shell/idle-part';
import { GamificationCubit } from '../services/gamification-cubit';
import type { AppModel } from '../shell/app-model';
import { AppModelProvider } from '../shell/app-model-context';
import { usePlatform } from '../shell/app-platform';
import { releaseLaunchBack } from '../platform/launch-taps';
import type { AppObjects } from './app-objects';
import type { AppointmentRepository } from './appointment-repository';
import { emotionCache } from './emotion-caches';
import { Html5GameNavigationObserver } from './html5-game-navigation-observer';
import { LayoutDirectionContext } from '../shell/layout-direction';
import { ThemeScope } from '../shell/theme-scope';
import { ScreenBottomBar, type ScreenBottomBarProps } from '../shell/screen-bottom-bar';
import type { AppNavigator } from '../shell/navigator';
import { NavigatorProvider, NavigatorView } from '../shell/navigator-view';
import { isRightToLeft, languageTag, resolveLocale } from '../core/supported-locales-helper';
import { TextsContext, textsFor } from '../texts/texts';

const nowPlayingBar = (screen: ScreenBottomBarProps) => <NowPlayingBar {...screen} />;

// The offer comes with the list's screen or an install, never with the first one: its dialog and
// the downloads behind it are fetched once the page is idle.
const KeepAllOffer = idlePart(() => import('../audio/keep-all-offer-dialog').then((module) => module.KeepAllOffer));

interface MyAppProps {
  readonly appModel: AppModel;
  readonly appointmentRepository: AppointmentRepository;
  /** The shared objects, made once before the root is first rendered. */
  readonly objects: AppObjects;
  /** Called once with the navigator, for start-up's own needs (test hooks). */
  readonly onNavigator?: (navigator: AppNavigator) => void;
  /** Called once with the shared player's owner holder (test hooks). */
  readonly onPlayerOwner?: (playerOwner: GlobalAudioPlayerCubit) => void;
}

/** The root of the UI: shared objects above every screen, the routes, theme and locales. */
export function MyApp({ appModel, objects, onNavigator, onPlayerOwner }: MyAppProps) {
  const platform = usePlatform();
  useEffect(() => onNavigator?.(objects.navigator), [objects.navigator, onNavigator]);
  // The navigator keeps the history from now on, before a screen still loading is taken over.
  useEffect(releaseLaunchBack, []);
  useEffect(() => onPlayerOwner?.(objects.playerOwner), [objects.playerOwner, onPlayerOwner]);

  const locale = resolveLocale(platform.preferredLocales());
  const direction = isRightToLeft(locale) ? 'rtl' : 'ltr';
  const tag = languageTag(locale);
  const appTexts = textsFor(locale);
  // Each screen titles the page while it is shown.
  useEffect(() => platform.documentHead.setLanguage(tag, direction), [platform.documentHead, tag, direction]);
  const localeSettings = useMemo(() => ({ direction, languageTag: tag }) as const, [direction, tag]);

  return (
    <AppModelProvider value={appModel}>
      <HolderProvider type={Html5GameNavigationObserver} value={objects.html5GameObserver}>
        <HolderProvider type={GamificationCubit} value={objects.gamification}>
          <HolderProvider type={GlobalAudioPlayerCubit} value={objects.playerOwner}>
            <CacheProvider value={emotionCache(direction)}>
              <LayoutDirectionContext.Provider value={localeSettings}>
                <TextsContext.Provider value={appTexts}>
                  {/* Its own part of the tree: the theme is made in a step of its own while the page is taken over. */}
                  <ThemeScope theme={appModel.globalTheme}>
                    <CssBaseline />
                    <NavigatorProvider navigator={objects.navigator}>
                      <AgreementScope>
                        <NowPlayingScope>
                          <ScreenBottomBar.Provider value={nowPlayingBar}>
                            <NavigatorView />
                          </ScreenBottomBar.Provider>
                        </NowPlayingScope>
                        <KeepAllOffer />
                      </AgreementScope>
                    </NavigatorProvider>
                  </ThemeScope>
                </TextsContext.Provider>
              </LayoutDirectionContext.Provider>
            </CacheProvider>
          </HolderProvider>
        </HolderProvider>
      </HolderProvider>
    </AppModelProvider>
  );
}
