/*
 * Compares the deferred theme with the real one through reads, calls, key listing, spreading,
 * `in`, prototype lookup and a nested write. The build count is checked before the first read and
 * again after the last access.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { lazyTheme } from './lazy-theme';

describe('lazyTheme', () => {
  it('builds nothing until read, then once, and reads as the theme it built', () => {
    const real = createTheme();
    const build = vi.fn(() => real);
    const theme: Theme = lazyTheme(build);
    expect(build).not.toHaveBeenCalled();

    expect(theme.palette.primary.main).toBe(real.palette.primary.main);
    expect(theme.spacing(2)).toBe(real.spacing(2));
    expect(Object.keys(theme)).toEqual(Object.keys(real));
    expect({ ...theme }).toEqual({ ...real });
    expect('typography' in theme).toBe(true);
    expect(Object.getPrototypeOf(theme)).toBe(Object.getPrototypeOf(real));
    // The proxy hands out the real theme's own zIndex object, so a write inside it shows up there.
    theme.zIndex.modal = 1;
    expect(real.zIndex.modal).toBe(1);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('is found empty or not as the theme it stands for', () => {
    expect(Object.keys(lazyTheme(() => ({}) as Theme))).toHaveLength(0);
    expect(Object.keys(lazyTheme(() => createTheme())).length).toBeGreaterThan(5);
  });
});
