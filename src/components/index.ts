// Global components, registered on the app object so every page can use them by name.
import type { App, Component } from 'vue'

export const globalComponents: Record<string, Component> = {}

export function registerGlobals(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
}
