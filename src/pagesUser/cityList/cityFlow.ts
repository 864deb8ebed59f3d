// The city list's flow: the groups (built once per installation, then taken from store auth), the
// search by name, choosing a city and going back to the phone's location.
import { shallowRef, toRaw } from 'vue'
import { host } from '@/host'
import { useAuthStore, type CityGroup } from '@/stores/auth'
import { useUserStore } from '@/stores/user'
import { goBack, hideWaiting, showWaiting } from '@/utils'
import { afterPrivacyConsent, getLocation } from '@/utils/auth'
import { searchCities } from './cityGroups'

export interface CityFlowHooks {
  openLocationNotice(): void
}

export function createCityFlow(hooks: CityFlowHooks) {
  const auth = useAuthStore()
  const user = useUserStore()
  let all: CityGroup[] = []
  const shown = shallowRef<CityGroup[]>([])
  /** A search found no city (not the moment before the groups are there). */
  const nothingFound = shallowRef(false)

  async function init(): Promise<void> {
    if (auth.cityList.length) {
      all = toRaw(auth.cityList)
      shown.value = [...all]
      return
    }
    showWaiting()
    try {
      // Loaded only on a first visit: later visits never fetch the table or the converter.
      const { loadCityGroups } = await import('./cityTable')
      all = await loadCityGroups()
      auth.cityList = all
      shown.value = [...all]
    } catch (e) {
      host.log('cityList.init', e)
    } finally {
      hideWaiting()
    }
  }

  function search(text: string): void {
    shown.value = text === '' ? [...all] : searchCities(all, text)
    nothingFound.value = shown.value.length === 0 && all.length > 0
  }

  function showAll(): void {
    shown.value = [...all]
    nothingFound.value = false
  }

  function choose(city: { id: string; text: string }): void {
    user.$patch({ cityId: city.id, cityName: city.text })
    void goBack()
  }

  function locate(): void {
    afterPrivacyConsent(() => {
      if (host.system.locationAuthorization() === 'authorized') void getLocation()
      else hooks.openLocationNotice()
    })
  }

  return { shown, nothingFound, init, search, showAll, choose, locate, afterNotice: () => void getLocation() }
}
