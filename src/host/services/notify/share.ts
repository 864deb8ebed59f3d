// Sharing: the system's share sheet, or the text on the clipboard with a notice where there is none.
import type { FilesApi, Host } from '../../types'
import type { ServiceContext } from '../context'

export function createShare(ctx: ServiceContext): Host['share'] {
  const { log, platform, ui } = ctx
  return async (o) => {
    const content = { title: o.title, text: o.text, ...(o.url ? { url: o.url } : {}) }
    log.add('share', content)
    if (platform.share) {
      try {
        await platform.share(content)
        return
      } catch (e) {
        // Closed by the user: nothing more. Refused by the browser: copying still serves.
        if (e instanceof Error && e.name === 'AbortError') return
      }
    }
    await platform.writeClipboard(o.url ? `${o.text} ${o.url}` : o.text)
    ui.showToast({ title: ctx.t('host.shareCopied'), icon: 'none' })
  }
}

export function createFiles(ctx: ServiceContext): FilesApi {
  return {
    save(name, mime, content) {
      ctx.log.add('files.save', { name, mime, content })
      ctx.platform.saveFile(name, mime, content)
    },
  }
}
