import type { Plugin } from 'vite';
import type { AppConfig } from '../src/config/model.ts';
import { launchScreenOf } from './launchScreen.ts';

/** The placeholder launch screen index.html carries, with its style, replaced by the drawn one. */
const PLACEHOLDER = /<style>\s*#launch-screen[\s\S]*?<\/style>|<div id="launch-screen"[^>]*>[\s\S]*?<\/div>/g;

/**
 * Draws the dashboard's first screen into index.html as the launch screen (see launchScreen.ts): the browser
 * paints it from the document alone, and the live dashboard takes its place once committed.
 */
export function launchScreen(configuration: () => Promise<AppConfig>, appIconPath = '/favicon.svg'): Plugin {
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
