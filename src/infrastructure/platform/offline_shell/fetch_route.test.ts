/*
 * Checks how requests are sorted into routes for the offline worker, using plain objects in place
 * of real requests. One router serves the table of cases at the root of an origin, and a second
 * one, in a subfolder, shows where the scope ends.
 */
import { describe, expect, it } from 'vitest';
import { fetchRouter, type FetchRoute, type RoutedRequest } from './fetch_route';

const SCOPE = 'https://app.example/';
/**
 * The space in the last name is deliberate: the router must match it against the encoded
 * "Picto%20Vm.svg".
 */
const route = fetchRouter(SCOPE, [
  'index.html',
  'assets/index-Cdbp4vFy.js',
  'assets/icons/Picto Vm.svg',
]);

const get = (url: string, mode = 'cors'): RoutedRequest => ({ method: 'GET', url, mode });

describe('fetchRouter', () => {
  // Page loads are decided before file names, so index.html is "navigation" when navigated to,
  // although it is also in the list. A query such as "?v=2" takes a listed file out of the shell.
  it.each<[string, RoutedRequest, FetchRoute]>([
    ['a page load', get(`${SCOPE}stations`, 'navigate'), 'navigation'],
    ['a page load of the shell page itself', get(`${SCOPE}index.html`, 'navigate'), 'navigation'],
    ['the configuration', get(`${SCOPE}.env`), 'configuration'],
    ['a built file', get(`${SCOPE}assets/index-Cdbp4vFy.js`), 'shell'],
    ['a file whose name the URL encodes', get(`${SCOPE}assets/icons/Picto%20Vm.svg`), 'shell'],
    ['a login', { method: 'POST', url: `${SCOPE}license/login`, mode: 'cors' }, 'network'],
    [
      'a records request',
      { method: 'POST', url: `${SCOPE}records/7/graphsrecords`, mode: 'cors' },
      'network',
    ],
    ['a GET outside the build', get(`${SCOPE}health`), 'network'],
    ['a built file with a query', get(`${SCOPE}assets/index-Cdbp4vFy.js?v=2`), 'network'],
    ['a file of another build', get(`${SCOPE}assets/index-Zz99Zz99.js`), 'network'],
    ['another origin', get('https://maps.example/index.html', 'navigate'), 'network'],
  ])('%s', (_, request, expected) => {
    expect(route(request)).toBe(expected);
  });

  // Sharing the origin is not enough: paths outside /velmora/ go to the network, even for a page
  // load.
  it('keeps to the scope it was installed for', () => {
    const nested = fetchRouter('https://app.example/velmora/', ['index.html']);
    expect(nested(get('https://app.example/velmora/index.html'))).toBe('shell');
    expect(nested(get('https://app.example/velmora/.env'))).toBe('configuration');
    expect(nested(get('https://app.example/index.html'))).toBe('network');
    expect(nested(get('https://app.example/other', 'navigate'))).toBe('network');
  });
});
