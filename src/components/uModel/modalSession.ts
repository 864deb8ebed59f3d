// One modal at a time: an opening asked for while another modal is shown, or before its reset,
// waits in line and is shown once that reset has happened (a pending reset would otherwise close
// the newer modal). State is kept per app run, keyed by the run's user store.
import { useUserStore } from '@/stores/user'
import { modalDefaults } from './types'
import { pages } from '@/utils/pages'
import { openPage } from '@/utils/navigate'

interface Opening {
  uid: string
  /** Writes the opening's description into `modalProps`. */
  store(): void
}

interface Session {
  /** uid of the modal whose layout page runs, from its navigation to its reset. */
  active: string | null
  waiting: Opening[]
}

type UserStore = ReturnType<typeof useUserStore>

const sessions = new WeakMap<UserStore, Session>()

function sessionOf(user: UserStore): Session {
  let s = sessions.get(user)
  if (!s) sessions.set(user, (s = { active: null, waiting: [] }))
  return s
}

function begin(user: UserStore, s: Session, opening: Opening): void {
  s.active = opening.uid
  opening.store()
  void openPage(pages.modal, { uid: opening.uid }).then((done) => {
    if (!done) releaseModal(opening.uid, user)
  })
}

/** Shows now when no modal runs, updates the shown one when the uid is its own, else queues. */
export function requestOpening(uid: string, store: () => void, user: UserStore = useUserStore()): void {
  const s = sessionOf(user)
  if (s.active === null) begin(user, s, { uid, store })
  else if (s.active === uid) store()
  else s.waiting.push({ uid, store })
}

/** Takes a queued opening out of line; false when it was not waiting. */
export function dropOpening(uid: string, user: UserStore = useUserStore()): boolean {
  const s = sessionOf(user)
  const at = s.waiting.findIndex((o) => o.uid === uid)
  if (at < 0) return false
  s.waiting.splice(at, 1)
  return true
}

/** True while the layout page of this uid runs in this app run. */
export function isActiveModal(uid: string, user: UserStore = useUserStore()): boolean {
  return sessionOf(user).active === uid
}

/** True when no modal of this app run is between its opening and its reset. */
export function isModalIdle(user: UserStore = useUserStore()): boolean {
  return sessionOf(user).active === null
}

/** The reset: `modalProps` back to the defaults, then the next opening in line. */
export function releaseModal(uid: string, user: UserStore = useUserStore()): void {
  const s = sessionOf(user)
  if (s.active !== uid) return
  user.modalProps = modalDefaults()
  s.active = null
  const next = s.waiting.shift()
  if (next) begin(user, s, next)
}
