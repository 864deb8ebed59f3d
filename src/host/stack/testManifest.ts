// A small manifest of journaling pages for the stack's tests.
import { defineComponent, h, ref, type Component } from 'vue'
import type { AppManifest, RouteDef } from '../types'
import { onHide, onLoad, onReady, onShow, onUnload, usePage } from './hooks'

/**
 * Pages push into the one array behind `lines`, and a test drains it between steps with `take`.
 */
export interface Journal {
  lines: string[]
  take(): string[]
}

export function createJournal(): Journal {
  const lines: string[] = []
  return {
    lines,
    // Empties the array in place instead of replacing it, because the pages and `lines` hold the
    // same reference. After pushes of `a:load:{}` and `a:show`, the first call returns both and
    // the next returns an empty array.
    take: () => lines.splice(0, lines.length),
  }
}

/** A page that writes its lifecycle into the journal and keeps a counter (state that must survive). */
export function journalPage(name: string, journal: Journal, extra?: () => void): Component {
  return defineComponent({
    name: `Page_${name}`,
    setup() {
      const page = usePage()
      // Lives in the component instance, so the button still reads `a:1` after a hide and show
      // that keep the instance, and reads `a:0` once the page is created anew.
      const count = ref(0)
      onLoad((q) => journal.lines.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => journal.lines.push(`${name}:show`))
      onHide(() => journal.lines.push(`${name}:hide`))
      onReady(() => journal.lines.push(`${name}:ready`))
      onUnload(() => journal.lines.push(`${name}:unload`))
      // Runs synchronously inside setup after the five hooks are registered, so it can register
      // further hooks for the same page.
      extra?.()
      return () =>
        h('div', { class: `page-${name}`, 'data-page-id': page.id }, [
          h('button', { class: 'count', onClick: () => count.value++ }, `${name}:${count.value}`),
        ])
    },
  })
}

type Row = Omit<RouteDef, 'component' | 'pkg'> & { component: Component | RouteDef['component'] }

/**
 * `extra` is spread last: a row under an existing key such as `a` replaces that page, and a new
 * key adds one. The paths of `home` and `me` must keep matching `entry` and the tab bar list,
 * which are fixed below.
 */
export function testManifest(journal: Journal, extra: Partial<Record<string, Row>> = {}): AppManifest {
  const page = (name: string) => journalPage(name, journal)
  const rows: Record<string, Row> = {
    home: { path: 'pages/index/index', title: '', bar: 'custom', pullDownRefresh: false, component: page('home') },
    me: { path: 'pages/me/index', title: '', bar: 'custom', pullDownRefresh: false, component: page('me') },
    login: { path: 'pages/login/index', title: '', bar: 'custom', pullDownRefresh: false, component: page('login') },
    a: { path: 'pages/a/index', title: '页面A', bar: 'default', pullDownRefresh: false, component: page('a') },
    b: { path: 'pages/b/index', title: '页面B', bar: 'default', pullDownRefresh: true, component: page('b') },
    goods: { path: 'pages/goods/index', title: '商品详情', bar: 'transparent', pullDownRefresh: false, component: page('goods') },
    modal: { path: 'components/uModelLayout', title: '', bar: 'overlay', pullDownRefresh: false, fadeIn: 300, component: page('modal') },
    ...extra,
  }
  // Derives `pkg` from the path: `pagesService/x/index` gives `pagesService`, `pages/a/index`
  // gives `main`. A function in `component` is taken as a loader and passed on, while an object is
  // wrapped in one, so rows must not give a functional component.
  const routes: RouteDef[] = Object.values(rows).map((r) => ({
    ...r!,
    pkg: r!.path.startsWith('pagesService/') ? 'pagesService' : 'main',
    component: typeof r!.component === 'function' ? (r!.component as RouteDef['component']) : async () => ({ default: r!.component as Component }),
  }))
  return {
    name: '蓝橡果',
    versionName: '1.0.8',
    versionCode: 108,
    locale: 'zh-Hans',
    channel: 'common',
    window: { backgroundColor: '#F8F8F8', navigationBarBackgroundColor: '#4297FF', navigationBarTitleText: '蓝橡果', navigationBarTextStyle: 'white' },
    networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
    entry: 'pages/index/index',
    tabBar: {
      color: '#a0a0a0',
      selectedColor: '#4297FF',
      borderStyle: 'white',
      backgroundColor: '#fff',
      fontSize: '10px',
      iconWidth: '24px',
      spacing: '3px',
      height: '50px',
      list: [
        { pagePath: 'pages/index/index', text: '首页', iconPath: '/static/images/home01.png', selectedIconPath: '/static/images/home02.png' },
        { pagePath: 'pages/me/index', text: '我的', iconPath: '/static/images/me01.png', selectedIconPath: '/static/images/me02.png' },
      ],
    },
    routes,
  }
}
