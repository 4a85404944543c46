import type { Plugin } from 'vite';
import type { AppConfig } from '../src/config/model.ts';
import { launchScreenOf, type LaunchFont } from './launchScreen.ts';

/** The placeholder launch screen index.html carries, with its style, replaced by the drawn one. */
const PLACEHOLDER = /<style>\s*#launch-screen[\s\S]*?<\/style>|<div id="launch-screen"[^>]*>[\s\S]*?<\/div>/g;

/**
 * Draws the dashboard's first screen into index.html as the launch screen (see launchScreen.ts): the browser
 * paints it from the document alone, and the live dashboard takes its place once committed.
 */
export function launchScreen(configuration: () => Promise<AppConfig>, appIconPath = '/icons/icon-48.png'): Plugin {
  return {
    name: 'orvanta-launch-screen',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const screen = launchScreenOf(await configuration(), appIconPath);
        if (!screen) return html;
        let replaced = 0;
        const out = html.replace(PLACEHOLDER, (match) => {
          replaced++;
          return match.startsWith('<style>') ? `<style>\n${screen.css}\n</style>` : screen.html;
        });
        if (replaced !== 2) throw new Error('index.html has no launch screen placeholder (a <style> for #launch-screen and its <div>)');
        return out;
      },
    },
  };
}

/** The first face of each `@font-face` rule in `css` for the given family, style and weight. */
export function fontFileOf(css: string, font: LaunchFont): string | undefined {
  for (const [rule] of css.matchAll(/@font-face\s*\{[^}]*\}/g)) {
    const family = /font-family:\s*"?([^";]+)"?/.exec(rule)?.[1];
    const style = /font-style:\s*(\w+)/.exec(rule)?.[1] ?? 'normal';
    const weight = Number(/font-weight:\s*(\d+)/.exec(rule)?.[1] ?? 400);
    if (family === font.family && weight === font.weight && style === (font.italic ? 'italic' : 'normal')) return /url\(([^)]+)\)/.exec(rule)?.[1];
  }
  return undefined;
}

/**
 * Preloads the font files the launch screen's text is drawn in (the first, printable-ASCII part of each face),
 * so that they come with the pictures instead of once the styles are read. Runs after the entry stylesheet,
 * with its font faces, has been written into index.html.
 */
export function preloadLaunchScreenFonts(configuration: () => Promise<AppConfig>): Plugin {
  return {
    name: 'orvanta-preload-launch-screen-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const screen = launchScreenOf(await configuration(), '');
        return (screen?.fonts ?? []).flatMap((font) => {
          const href = fontFileOf(html, font);
          return href ? [{ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href }, injectTo: 'head' as const }] : [];
        });
      },
    },
  };
}
