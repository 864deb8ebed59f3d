/*
 * Holds a grouped city list and five flags that start out false; the persistence plugin saves the
 * whole state under "lyg-auth", so a field added here is stored and restored by its name.
 */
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
  }),
})
