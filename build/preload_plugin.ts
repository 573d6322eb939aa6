import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The faces the login screen draws its text in. */
const FIRST_FONTS = /poppins-latin-(400|500|700)-normal-[\w-]+\.woff2$/;

/** The login screen's background; the screen takes the WebP copy wherever it can. */
const FIRST_PICTURE = 'assets/images/Fondo-inicio.webp';

/**
 * Lets the page fetch the fonts and the picture of its first screen together with its script,
 * rather than once the script has drawn the screen that needs them.
 */
export function preloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'velmora-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(_html, { bundle }) {
      const fonts = Object.keys(bundle ?? {})
        .filter((file) => FIRST_FONTS.test(file))
        .sort()
        .map((file): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'font',
            type: 'font/woff2',
            crossorigin: '',
            href: base + file,
          },
          injectTo: 'head',
        }));
      const picture: HtmlTagDescriptor = {
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', type: 'image/webp', href: base + FIRST_PICTURE },
        injectTo: 'head',
      };
      return [...fonts, picture];
    },
  };
}
