/*
 * Derives the readable colours of each configured theme and checks them as foreground and
 * background pairs, so a theme change that makes one of these pairs unreadable fails here.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf } from '../core/argb';
import { contrastRatio } from '../core/contrast';
import { activityTheme, dashboardTheme, globalTheme } from '../config/themes';
import { readableColors } from './readable-colors';

describe('readable colours of the configured themes', () => {
  it.each([
    ['global', globalTheme()],
    ['activity', activityTheme()],
    ['dashboard', dashboardTheme()],
  ])('the %s theme draws every text and control opaque and at 4.5:1 or more', (_, theme) => {
    const colors = readableColors(theme);
    // Foreground first, then what lies behind it; a colour added to ReadableColors goes unchecked
    // until it is paired here.
    const pairs = {
      'text on an overlay': [colors.onOverlay, colors.overlay],
      'a primary control on an overlay': [colors.primary, colors.overlay],
      'a message on the error colour': [colors.onError, colors.error],
      'an error message or underline on an overlay': [colors.errorOnOverlay, colors.overlay],
      'a selected row': [colors.onSelected, colors.selected],
      'text on the screen': [colors.onScreen, colors.screen],
    };
    for (const [name, [text, behind]] of Object.entries(pairs)) {
      // The key serves as the assertion message, so a failure names its pair.
      expect(alphaOf(text!), name).toBe(0xff);
      expect(alphaOf(behind!), name).toBe(0xff);
      // The derivation aims at 4.6, which leaves a little room for rounding above this limit.
      expect(contrastRatio(text!, behind!), name).toBeGreaterThanOrEqual(4.5);
    }
  });
});
