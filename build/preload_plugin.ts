import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The faces the login screen draws its text in. */
const FIRST_FONTS = /poppins-latin-(400|500|700)-normal-[\w-]+\.woff2$/;

/** The login form's pictograms at first sight, drawn as tinted masks, which are fetched with CORS. */
const LOGIN_MASKS = [
  'assets/icons/Picto-user.svg',
  'assets/icons/Password-on.svg',
  'assets/icons/Guardar-usuario-off.svg',
  'assets/icons/Flecha-acces.svg',
];

/**
 * What the login screen waits for besides its script: the configuration, read before anything is
 * drawn, the logo, its largest picture, and the form's pictograms, all asked for with the page
 * rather than one after another once the script has drawn them. The background is left to load
 * after them: it is a plain colour at first sight, and would take bandwidth from the script.
 */
const FIRST_NEEDS = [
  { href: '.env', as: 'fetch', crossorigin: 'anonymous' },
  { href: 'assets/icons/Logo-inicio.svg', as: 'image', type: 'image/svg+xml' },
  ...LOGIN_MASKS.map(
    (href) => ({ href, as: 'image', type: 'image/svg+xml', crossorigin: 'anonymous' }) as const,
  ),
] as const;

/**
 * Lets the page fetch what its first screen needs together with its script, rather than once the
 * script has run.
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
      const needs = FIRST_NEEDS.map(({ href, ...attrs }): HtmlTagDescriptor => ({
        tag: 'link',
        attrs: { rel: 'preload', ...attrs, href: base + href },
        injectTo: 'head',
      }));
      return [...fonts, ...needs];
    },
  };
}
