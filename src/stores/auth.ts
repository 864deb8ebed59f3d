import { defineStore } from 'pinia'

export interface CityItem { id: string; text: string; first: string }
export interface CityGroup { letter: string; data: CityItem[] }

export interface AuthState {
  locationModelShow: boolean
  cityList: CityGroup[]
  callPhone: boolean
  albumAuthorized: boolean
  cameraAuthorized: boolean
  cameraAuthorModelShow: boolean
  /** Accounts that closed the reminder notice with "取消": not asked again until the settings switch is turned on. */
  notifyDeclined: string[]
}

// Never reset: what the user was asked stays asked across logouts.
export const useAuthStore = defineStore('auth', {
  state: (): AuthState => ({
    locationModelShow: false,
    cityList: [],
    callPhone: false,
    albumAuthorized: false,
    cameraAuthorized: false,
    cameraAuthorModelShow: false,
    notifyDeclined: [],
  }),
})
