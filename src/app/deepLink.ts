import appConfig from '#/config/appConfig';

import type { Navigator } from './navigatorTypes';

/** What an incoming link asks for: a detail route, the home screen alone, or nothing at all. */
export type DeepLinkTarget =
  { kind: 'route'; route: string; params: Record<string, unknown> } | { kind: 'home' } | { kind: 'ignore' };

// Ids and origins travel from outside into navigation parameters and then into request paths.
const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/;
const ORIGIN = /^[A-Za-z]{1,32}$/;

/** Reads a link under the deep-link base; links from elsewhere or with malformed ids are ignored. */
export function readDeepLink(url: unknown, host: string = appConfig.HOST): DeepLinkTarget {
  if (typeof url !== 'string' || !url.startsWith(host)) return { kind: 'ignore' };
  const rest = url.slice(host.length);
  // The base must end where the path begins: "https://a.test" does not cover "https://a.test.evil".
  if (!rest.startsWith('/') && !(host.endsWith('/') && host !== '')) return { kind: 'ignore' };
  const pieces = rest.split('/').filter((p) => p !== '');
  const ids = (count: number) =>
    pieces.length >= count && pieces.slice(1, count).every((p) => PLAIN_ID.test(p));
  switch (pieces[0]) {
    case 'vhs':
      if (pieces.length < 2) return { kind: 'home' };
      if (!ids(2)) return { kind: 'ignore' };
      return {
        kind: 'route',
        route: 'detailVHS',
        params: { idVhs: pieces[1], pathParams: { idVHS: pieces[1] } },
      };
    case 'sar':
      if (pieces.length < 2) return { kind: 'home' };
      if (!ids(2)) return { kind: 'ignore' };
      return {
        kind: 'route',
        route: 'detailsSAR',
        params: { idSAR: pieces[1], pathParams: { idSAR: pieces[1] } },
      };
    case 'qheure':
      if (pieces.length < 2) return { kind: 'home' };
      if (!ids(2)) return { kind: 'ignore' };
      return {
        kind: 'route',
        route: 'detailsQH',
        params: { idQheure: pieces[1], pathParams: { idQheure: pieces[1] } },
      };
    case 'pad': {
      if (pieces.length < 4) return { kind: 'home' };
      const [, idPAD, originText, idItem] = pieces;
      if (!PLAIN_ID.test(idPAD) || !ORIGIN.test(originText) || !PLAIN_ID.test(idItem))
        return { kind: 'ignore' };
      const origin = originText.toUpperCase();
      return {
        kind: 'route',
        route: 'detailsPAD',
        params: { idPAD, origin, idItem, pathParams: { idPAD, origin, originId: idItem } },
      };
    }
    default:
      return { kind: 'home' };
  }
}

/**
 * Follows an incoming link: back to the home screen, then the detail route it names. When the
 * screen in front asks before being left, the user confirms first.
 */
export function handleDeepLink(url: unknown, navigator: Navigator): void {
  const target = readDeepLink(url);
  if (target.kind === 'ignore') return;
  navigator.confirmLeave(() => {
    navigator.home();
    if (target.kind === 'route') {
      const route = navigator.screens[target.route];
      if (route) navigator.push(route, target.params);
    }
  });
}
