import { defineStore } from 'pinia'
import { host } from '@/host'
import { api } from '@/utils/api'
import { forgetKeptOrders } from '@/utils/keptOrders'
import type { ModalProps } from '@/utils/modalTypes'
import { pages } from '@/utils/pages'
import { provideSession } from '@/utils/session'

export interface UserInfo {
  id?: number | string
  nickname?: string
  avatar?: string
  username?: string
  phone?: string
  [field: string]: unknown
}

export interface UserState {
  token: string
  userInfo: UserInfo | ''
  modalProps: Partial<ModalProps> | ''
  longitude: number | ''
  latitude: number | ''
  cityId: string
  cityName: string
  agentId: string | number
  agentInfo: Record<string, unknown> | ''
}

/** Where LOGOUT relaunches to: a page that needs no login. */
export const LOGOUT_TARGET = pages.home.path

export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    token: '',
    userInfo: '',
    modalProps: '',
    longitude: '',
    latitude: '',
    cityId: '',
    cityName: '',
    agentId: '',
    agentInfo: '',
  }),
  getters: {
    isLogin: (s) => s.token !== '',
  },
  actions: {
    /** Resolves true once the record is in; never settles when the call fails. */
    async GETUSERINFO(): Promise<true> {
      const body = await api.getInfo()
      this.userInfo = (body.result as UserInfo) ?? ''
      return true
    },
    LOGOUT(): Promise<boolean> {
      this.$reset()
      // What the phone kept of this account's orders leaves with it.
      forgetKeptOrders()
      return host.nav.reLaunch(LOGOUT_TARGET)
    },
  },
})

/** Hands the API client the login and position of this store, read at each call. */
export function installUserSession(): void {
  provideSession({
    read: () => useUserStore(),
    isLogin: () => useUserStore().isLogin,
    setPosition: ({ longitude, latitude, cityName }) => useUserStore().$patch({ cityId: '', cityName, longitude, latitude }),
    logout: () => useUserStore().LOGOUT(),
  })
}
