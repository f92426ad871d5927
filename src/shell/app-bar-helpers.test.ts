/*
 * Checks that the app bar's elevation depends on the opacity of its effective colour, taken from
 * the bar's own theme or else from the primary colour.
 */
import { describe, expect, it } from 'vitest';
import { globalTheme } from '../config/themes';
import { AppBarHelpers, DEFAULT_APP_BAR_ELEVATION } from './app-bar-helpers';

/**
 * Uses dashboardBar, declared below, so it may only be called once that constant is initialised.
 */
const appBarTheme = (backgroundColor: number) => ({
  ...globalTheme(),
  appBarTheme: { ...dashboardBar, backgroundColor },
});
const dashboardBar = {
  backgroundColor: 0,
  iconTheme: { size: 30, color: 0xd9ffffff },
  actionsIconTheme: { size: 30, color: 0xd9ffffff },
  titleTextStyle: {},
  lightStatusBarIcons: true,
};

describe('AppBarHelpers.elevation', () => {
  // The top byte is the alpha: 0xff keeps the default elevation, while 0xfe already gives 0.
  it.each([
    ['an opaque app bar colour', appBarTheme(0xff81abb9), DEFAULT_APP_BAR_ELEVATION],
    ['a translucent app bar colour', appBarTheme(0xc981abb9), 0],
    ['an app bar colour one step short of opaque', appBarTheme(0xfe81abb9), 0],
    ['no app bar theme and a translucent primary colour', { ...globalTheme(), primaryColor: 0x6b013834 }, 0],
    [
      'no app bar theme and an opaque primary colour',
      { ...globalTheme(), primaryColor: 0xff013834 },
      DEFAULT_APP_BAR_ELEVATION,
    ],
  ])('%s gives elevation %i', (_, theme, elevation) => {
    expect(AppBarHelpers.elevation(theme)).toBe(elevation);
  });
});
