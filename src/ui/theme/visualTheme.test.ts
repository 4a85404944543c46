/*
 * Pins how theme records become visual themes: conversion and caching per shell, recoloured text,
 * derived colours, the page and drawer variants, and the error for an unknown font family. The
 * tests share one configuration and the app theme made from it, so a case that needs other values
 * spreads the configuration into a new record instead of changing it.
 */
import { describe, expect, test } from 'vitest';
import { buildAppTheme } from '../../config/appConfig.ts';
import { TEXT_ROLES } from '../../config/model.ts';
import { resolveFontFamily } from './fonts.ts';
import { appBarElevation } from '../controls/surface.ts';
import { appTheme, derivedColors, drawerTheme, material2018Typography, pageTheme, VisualThemes } from './visualTheme.ts';

const config = buildAppTheme();
const theme = appTheme(config);

describe('a shell’s visual themes', () => {
  // A separate object with its own primary colour: the cache is keyed by object identity, so this
  // counts as a page record beside `config`.
  const pageRecord = Object.freeze({ ...config, colorScheme: { ...config.colorScheme, primary: 0xff336699 } });

  test('the app record and each page record are converted once per shell, each shell converting its own', () => {
    const themes = new VisualThemes(config);
    expect(themes.of()).toEqual(theme);
    expect(themes.of(pageRecord)).toEqual(pageTheme(appTheme(pageRecord), pageRecord.colorScheme));
    expect(themes.of(config)).toBe(themes.of());
    expect(themes.of(pageRecord)).toBe(themes.of(pageRecord));
    const other = new VisualThemes(pageRecord);
    // The same record takes a different path here: as the shell's own record it goes through
    // `appTheme` alone, while in `themes` it also passes through `pageTheme`.
    expect(other.of()).not.toBe(themes.of(pageRecord));
    expect(other.of()).toEqual(appTheme(pageRecord));
  });
});

describe('app theme', () => {
  test('configured text colours never show: general roles in on-background, primary-surface roles in on-primary', () => {
    for (const role of TEXT_ROLES) {
      expect(theme.textTheme[role].color).toBe(0xff000000);
      expect(theme.primaryTextTheme[role].color).toBe(0xffffffff);
      expect(theme.textTheme[role]).toMatchObject({ fontWeight: 300, fontFamily: resolveFontFamily('Roboto') });
    }
    expect(theme.textTheme.titleMedium.fontSize).toBe(16);
  });

  test('headline large and label medium keep the typography defaults', () => {
    const typography = material2018Typography();
    // Recolouring touches every role, then puts these two back, so they keep the typography's
    // translucent blacks as well as its sizes and weights.
    expect(theme.textTheme.headlineLarge).toEqual(typography.headlineLarge);
    expect(theme.textTheme.labelMedium).toEqual(typography.labelMedium);
  });

  test('the page theme looks the same as the app theme with one colour scheme', () => {
    const page = pageTheme(theme, config.colorScheme);
    expect(page.textTheme).toEqual(theme.textTheme);
    expect(page.colors).toEqual(theme.colors);
  });

  test('the drawer divider is on-background at alpha 61', () => {
    // 255 × 0.24 = 61.2, rounded to 61, which is 0x3d in the alpha byte.
    expect(drawerTheme(theme).dividerStyle).toEqual({ color: 0x3d000000, thickness: 0.75, indent: 15 });
  });

  test('a dark scheme makes the surface the primary colour and switches the elevation overlay on', () => {
    const dark = derivedColors({ ...config.colorScheme, brightness: 'dark' });
    expect(dark.primaryColor).toBe(config.colorScheme.surface);
    expect(dark.applyElevationOverlayColor).toBe(true);
    // Only the brightness was overridden, so the divider still comes from the scheme's on-surface
    // black: 255 × 0.12 = 30.6, rounded to 31, or 0x1f.
    expect(dark.dividerColor).toBe(0x1f000000);
  });

  // The translucent colour (alpha 0x80) removes the elevation only where it is the one in use: the
  // primary in a light scheme, the surface in a dark one.
  test.each<{ brightness: 'light' | 'dark'; primary: number; surface: number; elevation: number }>([
    { brightness: 'light', primary: 0xffad2c6a, surface: 0xfff7eaf1, elevation: 4 },
    { brightness: 'light', primary: 0x80ad2c6a, surface: 0xfff7eaf1, elevation: 0 },
    // A dark theme's primary colour is the surface.
    { brightness: 'dark', primary: 0x80ad2c6a, surface: 0xff121212, elevation: 4 },
    { brightness: 'dark', primary: 0xffad2c6a, surface: 0x80121212, elevation: 0 },
  ])('app bar elevation, $brightness scheme, primary $primary, surface $surface: $elevation', ({ brightness, primary, surface, elevation }) => {
    expect(appBarElevation(appTheme({ ...config, colorScheme: { ...config.colorScheme, brightness, primary, surface } }))).toBe(elevation);
  });
});

test('a font family missing from the table fails with its message', () => {
  expect(() => resolveFontFamily('Comic Sans')).toThrow("No font family by name 'Comic Sans' was found.");
  // Families are resolved while the theme is built, so one bad role makes the whole conversion
  // throw.
  expect(() => appTheme({ ...config, textStyles: { ...config.textStyles, bodyLarge: { ...config.textStyles.bodyLarge, fontFamily: 'Nope' } } })).toThrow(
    "No font family by name 'Nope' was found.",
  );
});
