// Build step: a few inline lines in index.html that send the home's first calls (the version check
// and, as the header does when the check starts, the banners) while the entry loads, with the
// parameters and headers the app itself would send on an Android start at the home (the iOS start
// waits for the network type first, and another page's start does not make them, so both are left
// to the app). The app adopts an answer only when its own request matches exactly
// (src/host/services/net/earlyCall.ts); if this guess is wrong or a call fails, the app's own call
// runs as before.
import type { Plugin } from 'vite'
import { FRAME_MAX_WIDTH, PICTURE_WIDTHS, pictureFor } from '../src/utils/pictureSize.ts'
import { BANNER_RPX } from '../src/pages/index/banners.ts'

/**
 * Mirrors the sandbox defaults, the user store's storage key and the API client's parameters.
 * `apiOrigin`: the VITE_API_ORIGIN setting ("" for the page's own origin).
 */
export function earlyCallScript(apiBase: string, apiOrigin = ''): string {
  const pictureService = `{ apiOrigin: ${JSON.stringify(apiOrigin)} || location.origin, widths: ${JSON.stringify(PICTURE_WIDTHS)}, frameWidth: ${FRAME_MAX_WIDTH} }`
  return `(function () {
  try {
    var read = function (k) { try { var v = JSON.parse(localStorage.getItem(k) || '{}'); return v && typeof v === 'object' ? v : {} } catch (e) { return {} } };
    var s = read('sandbox');
    var os = s.os === 'ios' || s.os === 'android' ? s.os : /iPhone|iPad/.test(navigator.userAgent) ? 'ios' : 'android';
    var h = location.hash;
    if (os === 'ios' || !(h === '' || h === '#' || h === '#/' || h.indexOf('#/pages/index/index') === 0)) return;
    var u = read('lyg-user');
    var str = function (v, d) { return typeof v === 'string' || typeof v === 'number' ? String(v) : d };
    var channel = typeof s.channel === 'string' ? s.channel : 'common';
    var headers = { 'app-token': str(u.token, '') };
    var calls = (window.__earlyCalls = window.__earlyCalls || {});
    var send = function (path, own, then) {
      own.lon = str(u.longitude, '');
      own.lat = str(u.latitude, '');
      own.cityCode = str(u.cityId, '');
      var url = ${JSON.stringify(apiBase)} + '/app/common/' + path + '?' + new URLSearchParams(own);
      var call = fetch(url, { headers: headers }).then(function (r) {
        return r.text().then(function (t) { return { status: r.status, text: t, headers: Array.from(r.headers.entries()) } });
      });
      call.then(then).catch(function () {});
      calls['GET ' + url + ' ' + JSON.stringify(headers)] = call;
    };
    // The first banner is the page's largest picture: fetched as soon as its address is known, as
    // the copy the header will draw (the app's own choice of copy, run from its source).
    var preloadFirstBanner = function (a) {
      var first = a.status === 200 && JSON.parse(a.text).result[0];
      if (!first || typeof first.imgUrl !== 'string') return;
      var picture = (${pictureFor.toString()})(first.imgUrl, ${BANNER_RPX}, ${pictureService});
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = picture.src;
      if (picture.srcset) {
        link.setAttribute('imagesrcset', picture.srcset);
        link.setAttribute('imagesizes', picture.sizes);
      }
      link.setAttribute('fetchpriority', 'high');
      document.head.appendChild(link);
    };
    send('getLastVersion', { type: '1', channel: channel || 'gw' }, function () {});
    send('getBannerList', {}, preloadFirstBanner);
  } catch (e) {}
})();`
}

export function earlyCallPlugin(): Plugin {
  let apiOrigin = ''
  return {
    name: 'lyg-early-call',
    apply: 'build',
    configResolved(c) {
      apiOrigin = String(c.env.VITE_API_ORIGIN ?? '').replace(/\/+$/, '')
    },
    // Right after the title: before the stylesheets, which an inline script would wait for, and
    // after the charset, which must come within the first bytes.
    transformIndexHtml: (html) => html.replace('</title>', `</title>\n    <script>${earlyCallScript(`${apiOrigin}/lyg`, apiOrigin)}</script>`),
  }
}
