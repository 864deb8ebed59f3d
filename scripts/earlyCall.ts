// Build step: a few inline lines in index.html that send the home's first calls (the version check
// and, as the header does when the check starts, the banners; once the check offers no update, the
// three lists) while the entry loads, with the
// parameters and headers the app itself would send on an Android start at the home (the iOS start
// waits for the network type first, and another page's start does not make them, so both are left
// to the app). The app adopts an answer only when its own request matches exactly
// (src/host/services/net/earlyCall.ts); if this guess is wrong or a call fails, the app's own call
// runs as before.
import type { Plugin } from 'vite'
import { FRAME_MAX_WIDTH, PICTURE_WIDTHS, pictureFor } from '../src/utils/pictureSize.ts'
import { BANNER_RPX } from '../src/pages/index/banners.ts'
import { SHOP_BANNER_RPX } from '../src/pagesService/shopDetails/bannerSize.ts'
import { hasNewerVersion, versionNumber } from '../src/pages/index/version.ts'
import { NO_LOCATION_CHANNEL, OFFER_QUERY, SHOP_QUERY } from '../src/pages/index/homeQueries.ts'
import { DEFAULT_APP_VERSION } from '../src/host/services/sandbox/settings.ts'
import type { OutputBundle, OutputChunk } from 'rolldown'

/**
 * Lines of an inline script that preload, at high priority, the copy of the picture at `address`
 * (a script expression) the app will draw `rpx` wide: the app's own choice of copy, run from its source,
 * so an address the app would not draw (another scheme than http(s)) is not fetched either.
 */
function preloadPicture(address: string, rpx: number, apiOrigin: string): string {
  const pictureService = `{ apiOrigin: ${JSON.stringify(apiOrigin)} || location.origin, widths: ${JSON.stringify(PICTURE_WIDTHS)}, frameWidth: ${FRAME_MAX_WIDTH} }`
  return `      var picture = (${pictureFor.toString()})(${address}, ${rpx}, ${pictureService});
      if (picture.src && /^https?:$/.test(new URL(picture.src, location.href).protocol)) {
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
      }`
}

/**
 * Mirrors the sandbox defaults, the user store's storage key and the API client's parameters.
 * `apiOrigin`: the VITE_API_ORIGIN setting ("" for the page's own origin).
 */
export function earlyCallScript(apiBase: string, apiOrigin = ''): string {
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
    var send = function (path, own, then, at) {
      own.lon = at && 'lon' in at ? at.lon : str(u.longitude, '');
      own.lat = at && 'lat' in at ? at.lat : str(u.latitude, '');
      own.cityCode = at && 'cityCode' in at ? at.cityCode : str(u.cityId, '');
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
${preloadPicture('first.imgUrl', BANNER_RPX, apiOrigin)}
    };
    // The position the home's lists will carry: the stored one, or the one the app reads first when
    // location is authorised (the sandbox's; a browser's own position cannot be foretold: no lists).
    var granted = null;
    if (!s.location && navigator.permissions) {
      navigator.permissions.query({ name: 'geolocation' }).then(function (p) { granted = p.state === 'granted' }, function () {});
    }
    var listPosition = function () {
      var loc = s.location && typeof s.location === 'object' ? s.location : null;
      if (channel === ${JSON.stringify(NO_LOCATION_CHANNEL)} || (loc && loc.authorized !== true)) return {};
      if (!loc) return granted === false ? {} : null;
      if (loc.fail === true) return {};
      if (typeof loc.longitude !== 'number' || typeof loc.latitude !== 'number') return null;
      return { lon: String(loc.longitude), lat: String(loc.latitude), cityCode: '' };
    };
    var versionNumber = ${versionNumber.toString()};
    var hasNewerVersion = ${hasNewerVersion.toString()};
    // As the home does once the version check offers no update: the three lists at once. They wait
    // for the first banner's picture to be asked for too, so that picture, the page's largest,
    // never waits for a connection behind them.
    var listsAllowed = false;
    var bannerAsked = false;
    var sendLists = function () {
      if (!listsAllowed || !bannerAsked) return;
      listsAllowed = false;
      var at = listPosition();
      if (!at) return;
      send('getRecommendationGoodsPage', { pageNo: ${OFFER_QUERY.pageNo}, pageSize: ${OFFER_QUERY.pageSize} }, function () {}, at);
      send('getRecommendationShopPage', { pageNo: ${SHOP_QUERY.pageNo}, pageSize: ${SHOP_QUERY.pageSize} }, function () {}, at);
      send('getCategoryList', {}, function () {}, at);
    };
    send('getLastVersion', { type: '1', channel: channel || 'gw' }, function (a) {
      var res = a.status === 200 && JSON.parse(a.text);
      listsAllowed = !!res && res.code === 200 && !hasNewerVersion(typeof s.appVersion === 'string' ? s.appVersion : ${JSON.stringify(DEFAULT_APP_VERSION)}, res.result);
      sendLists();
    });
    send('getBannerList', {}, function (a) {
      try {
        preloadFirstBanner(a);
      } finally {
        bannerAsked = true;
        sendLists();
      }
    });
  } catch (e) {}
})();`
}

/** The shop details page's module, as the build names it. */
export const SHOP_PAGE_MODULE = '/src/pagesService/shopDetails/index.vue'

/**
 * The shop details page's start, when the address names that page: its module files fetched beside
 * the entry instead of after it, and the page's first calls sent at once, with the parameters and
 * headers the app's own calls carry (the shop, its banners, goods and newest evaluations; and,
 * once the shop names its venue operator, the rooms, addressed to that operator). The first
 * banner's picture is fetched as soon as its address is known. The app adopts an answer only when
 * its own request matches exactly; any other start leaves everything to the app.
 */
export function shopEarlyScript(apiBase: string, moduleFiles: string[], apiOrigin = ''): string {
  return `(function () {
  try {
    var m = /^#\\/pagesService\\/shopDetails\\/index\\?(?:[^#]*&)?shopId=(\\d+)(?:&|$)/.exec(location.hash);
    if (!m) return;
    ${JSON.stringify(moduleFiles)}.forEach(function (f) {
      var l = document.createElement('link');
      l.rel = 'modulepreload';
      l.crossOrigin = '';
      l.href = f;
      document.head.appendChild(l);
    });
    var read = function (k) { try { var v = JSON.parse(localStorage.getItem(k) || '{}'); return v && typeof v === 'object' ? v : {} } catch (e) { return {} } };
    var u = read('lyg-user');
    var str = function (v, d) { return typeof v === 'string' || typeof v === 'number' ? String(v) : d };
    var token = str(u.token, '');
    var shopId = String(Number(m[1]));
    var calls = (window.__earlyCalls = window.__earlyCalls || {});
    var send = function (path, own, headers, then) {
      own.lon = str(u.longitude, '');
      own.lat = str(u.latitude, '');
      own.cityCode = str(u.cityId, '');
      var url = ${JSON.stringify(apiBase)} + path + '?' + new URLSearchParams(own);
      var call = fetch(url, { headers: headers }).then(function (r) {
        return r.text().then(function (t) { return { status: r.status, text: t, headers: Array.from(r.headers.entries()) } });
      });
      call.then(then).catch(function () {});
      calls['GET ' + url + ' ' + JSON.stringify(headers)] = call;
    };
    var result = function (a) { var b = a.status === 200 ? JSON.parse(a.text) : null; return b && b.code === 200 ? b.result : null };
    send('/app/common/getShopInfoById', { shopId: shopId }, { 'app-token': token }, function (a) {
      var shop = result(a);
      if (!shop || shop.thirdType !== 1 || !shop.thirdId) return;
      send('/third/index/agentInfo', { agentId: String(shop.thirdId) }, { 'app-token': token, 'X-AGENT-ID': String(shop.thirdId) }, function () {});
    });
    // The first banner is the page's largest picture: the copy the carousel will draw (the app's
    // own choice of copy, run from its source).
    send('/app/common/getShopBannerListById', { shopId: shopId }, { 'app-token': token }, function (a) {
      var list = result(a);
      var first = Array.isArray(list) && list[0];
      if (!first || typeof first.url !== 'string' || first.url === '' || /\\.mp4$/.test(first.url)) return;
${preloadPicture('first.url', SHOP_BANNER_RPX, apiOrigin)}
    });
    send('/app/common/getShopGoodsPage', { shopId: shopId }, { 'app-token': token }, function () {});
    send('/app/common/getShopEvaluatePage', { shopId: shopId, pageNo: '1', pageSize: '5' }, { 'app-token': token }, function () {});
  } catch (e) {}
})();`
}

/** The JS files a page module needs beyond the entry's: its own chunk and its static imports. */
export function pageModuleFiles(bundle: OutputBundle, moduleId: string, base: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const entryFiles = new Set<string>()
  const walkEntry = (file: string) => {
    if (entryFiles.has(file)) return
    entryFiles.add(file)
    byFile.get(file)?.imports.forEach(walkEntry)
  }
  chunks.filter((c) => c.isEntry).forEach((c) => walkEntry(c.fileName))
  const page = chunks.find((c) => c.facadeModuleId?.endsWith(moduleId))
  if (!page) return []
  const out: string[] = []
  const walk = (file: string) => {
    if (entryFiles.has(file) || out.includes(file)) return
    out.push(file)
    byFile.get(file)?.imports.forEach(walk)
  }
  walk(page.fileName)
  return out.map((f) => base + f)
}

export function earlyCallPlugin(): Plugin {
  let apiOrigin = ''
  let base = '/'
  return {
    name: 'lyg-early-call',
    apply: 'build',
    configResolved(c) {
      apiOrigin = String(c.env.VITE_API_ORIGIN ?? '').replace(/\/+$/, '')
      base = c.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // Right after the title: before the stylesheets, which an inline script would wait for, and
        // after the charset, which must come within the first bytes.
        let out = html.replace('</title>', `</title>\n    <script>${earlyCallScript(`${apiOrigin}/lyg`, apiOrigin)}</script>`)
        // The shop page's start comes after the entry's own tags, so the entry is asked for first.
        const files = ctx.bundle ? pageModuleFiles(ctx.bundle as unknown as OutputBundle, SHOP_PAGE_MODULE, base) : []
        const at = out.indexOf('<link rel="stylesheet"')
        if (at >= 0) out = `${out.slice(0, at)}<script>${shopEarlyScript(`${apiOrigin}/lyg`, files, apiOrigin)}</script>\n    ${out.slice(at)}`
        return out
      },
    },
  }
}
