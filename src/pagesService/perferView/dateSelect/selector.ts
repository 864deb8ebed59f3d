// The reservation selector: mode (hours or package), duration and start, the end being start +
// duration. Each operation changes the state in place and returns the payload to report, or null
// when nothing is to be reported.
import { CLOCK, DAY, addHours, dateTimeText, parseTime, type Dayjs } from '@/utils/dateTime'
import type { DurationOption, PickerOption, RoomPackage, SelectorChange, SelectorMode, SelectorQuery } from './types'

export const NEW_ORDER = '1'
export const RENEWAL = '2'
/** The chosen duration option when the custom picker set it ("其他"). */
export const CUSTOM_OPTION = 3
export const MINUTE_STEPS = [0, 10, 20, 30, 40, 50] as const

const NEW_ORDER_HOURS = [4, 5, 8]
const RENEWAL_HOURS = [1, 2, 4]

export interface SelectorState {
  /** The creation moment; "today" is its day. */
  now: string
  orderKind: string
  mode: SelectorMode
  durationOptions: DurationOption[]
  chosenOption: number
  duration: number
  customColumns: [PickerOption[], PickerOption[]]
  customIndexes: [number, number]
  packages: RoomPackage[]
  packageIndex: number
  price: number
  packageId: number | string
  start: string
  givenStart: string
  chosenDay: string
  firstHour: number
  pickerHour: number
  startColumns: [PickerOption[], PickerOption[]]
  /** The indexes last confirmed in the start picker; null before any. */
  startIndexes: [number, number] | null
  hourTime: string
  /** Where the choices of a later day begin: the start as the last day change set it. */
  dayStart: string
}

const hourOption = (h: number): PickerOption => ({ label: `${h}时`, value: h })
const minuteOption = (m: number): PickerOption => ({ label: `${m}分`, value: m })
const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)

function durationOptions(orderKind: string): DurationOption[] {
  return (orderKind === RENEWAL ? RENEWAL_HOURS : NEW_ORDER_HOURS).map((h) => ({ label: `${h}小时`, value: h }))
}

export function createSelector(at: Dayjs): SelectorState {
  const now = dateTimeText(at)
  return {
    now,
    orderKind: NEW_ORDER,
    mode: 1,
    durationOptions: durationOptions(NEW_ORDER),
    chosenOption: 0,
    duration: NEW_ORDER_HOURS[0],
    customColumns: [[], []],
    customIndexes: [0, 0],
    packages: [],
    packageIndex: 0,
    price: 0,
    packageId: '',
    start: now,
    givenStart: now,
    chosenDay: '',
    firstHour: at.hour(),
    pickerHour: at.hour(),
    startColumns: [[], []],
    startIndexes: null,
    hourTime: '',
    dayStart: now,
  }
}

export function payloadOf(s: SelectorState): SelectorChange {
  return { time: s.duration, type: s.mode, price: s.price, taocanId: s.packageId, startTime: s.start }
}

const dayOf = (text: string) => parseTime(text)?.format(DAY) ?? ''

/** The first of the texts that reads as a positive number of hours. */
function hoursFrom(...texts: (string | undefined)[]): number {
  for (const t of texts) {
    const n = Number(t)
    if (t !== undefined && t !== '' && Number.isFinite(n) && n > 0) return n
  }
  return 1
}

function buildCustomPicker(s: SelectorState): void {
  const whole = Math.floor(s.duration)
  const minutes = Math.round((s.duration - whole) * 60)
  const hours = range(Math.min(whole, 23), 23).map(hourOption)
  const steps = (s.orderKind === RENEWAL ? [0] : [0, 30]).map(minuteOption)
  s.customColumns = [hours, steps]
  s.customIndexes = [0, Math.max(0, steps.findIndex((o) => o.value === minutes))]
}

function customDuration(s: SelectorState): number {
  const [h, m] = s.customColumns
  return (h[s.customIndexes[0]]?.value ?? 0) + (m[s.customIndexes[1]]?.value ?? 0) / 60
}

/** The start picker's hours and minutes for the start's day, the picker hour and the clock. */
export function computeStartColumns(s: SelectorState): void {
  const m0 = parseTime(s.now)!.minute()
  const all = [...MINUTE_STEPS]
  let hours: number[]
  let minutes: number[]
  if (dayOf(s.start) === dayOf(s.now)) {
    const later = all.filter((m) => m > m0)
    if (s.pickerHour === s.firstHour && later.length === 0) [hours, minutes] = [range(s.firstHour + 1, 23), all]
    else if (s.pickerHour === s.firstHour) [hours, minutes] = [range(s.firstHour, 23), later]
    else [hours, minutes] = [range(s.firstHour, 23), all]
  } else {
    // A later day offers its hours from where its choices begin; only that first hour is cut to
    // the minutes after it, so every later hour can be started on the hour.
    const from = parseTime(s.dayStart) ?? parseTime(s.start)!
    hours = range(from.hour(), 23)
    const pickerHour = hours.includes(s.pickerHour) ? s.pickerHour : from.hour()
    minutes = pickerHour === from.hour() ? all.filter((m) => m > from.minute()) : all
  }
  s.startColumns = [hours.map(hourOption), minutes.map(minuteOption)]
}

/** Reads the page query; returns the first report. */
export function initFromQuery(s: SelectorState, q: SelectorQuery, at: Dayjs): SelectorChange {
  s.orderKind = q.type || NEW_ORDER
  s.durationOptions = durationOptions(s.orderKind)
  s.hourTime = q.hourTime ?? ''
  s.duration = hoursFrom(q.hour, q.minhour)
  const j = s.durationOptions.findIndex((o) => o.value === s.duration)
  s.chosenOption = j < 0 ? CUSTOM_OPTION : j
  const given = q.startTime && parseTime(q.startTime) ? q.startTime : dateTimeText(at)
  s.start = s.givenStart = s.dayStart = given
  s.firstHour = s.pickerHour = parseTime(s.hourTime)?.hour() ?? parseTime(s.now)!.hour()
  buildCustomPicker(s)
  computeStartColumns(s)
  if (q.date) changeDay(s, q.date, at)
  if (s.orderKind !== NEW_ORDER) switchMode(s, 0)
  return payloadOf(s)
}

function takePackage(s: SelectorState): void {
  if (s.packageIndex >= s.packages.length) s.packageIndex = 0
  const p = s.packages[s.packageIndex]
  s.duration = Number(p.hours)
  s.price = Number(p.price)
  s.packageId = p.id
}

/** The room's packages arrived: a new order keeps its mode with the chosen package; else hour mode. */
export function setPackages(s: SelectorState, packages: readonly RoomPackage[]): SelectorChange {
  s.packages = packages.filter((p) => p && Number.isFinite(Number(p.hours)) && Number(p.hours) > 0)
  if (s.packages.length > 0 && s.orderKind === NEW_ORDER) {
    takePackage(s)
    return payloadOf(s)
  }
  return switchMode(s, 0)
}

export function switchMode(s: SelectorState, mode: SelectorMode): SelectorChange {
  if (mode === 1 && s.packages.length === 0) return payloadOf(s)
  s.mode = mode
  if (mode === 0) {
    s.duration = s.chosenOption === CUSTOM_OPTION ? customDuration(s) : s.durationOptions[s.chosenOption].value
    s.price = 0
  } else {
    takePackage(s)
  }
  return payloadOf(s)
}

export function chooseDuration(s: SelectorState, j: number): SelectorChange | null {
  if (j === s.chosenOption || !s.durationOptions[j]) return null
  s.chosenOption = j
  s.duration = s.durationOptions[j].value
  return payloadOf(s)
}

export function confirmCustom(s: SelectorState, indexes: [number, number]): SelectorChange {
  s.customIndexes = indexes
  s.duration = customDuration(s)
  s.chosenOption = CUSTOM_OPTION
  return payloadOf(s)
}

export function choosePackage(s: SelectorState, i: number): SelectorChange | null {
  if (i === s.packageIndex || !s.packages[i]) return null
  s.packageIndex = i
  takePackage(s)
  return payloadOf(s)
}

/** The hour the start picker starts from before any choice: the first hour, or a later day's first. */
function baseHour(s: SelectorState): number {
  return dayOf(s.start) === dayOf(s.now) ? s.firstHour : (parseTime(s.dayStart) ?? parseTime(s.start))!.hour()
}

/**
 * The start picker opens: at the confirmed start when there is one, else at its first entries.
 * Returns the indexes to show.
 */
export function openStartPicker(s: SelectorState): [number, number] {
  const start = parseTime(s.start)
  s.pickerHour = s.startIndexes && start ? start.hour() : baseHour(s)
  computeStartColumns(s)
  if (!s.startIndexes || !start) return [0, 0]
  const h = s.startColumns[0].findIndex((o) => o.value === start.hour())
  const m = s.startColumns[1].findIndex((o) => o.value === start.minute())
  return [Math.max(0, h), Math.max(0, m)]
}

/** The start picker's hour column was moved. */
export function moveStartHour(s: SelectorState, hour: number): void {
  s.pickerHour = hour
  computeStartColumns(s)
}

/** The start picker was confirmed: the start's day keeps, its time becomes the chosen one. */
export function confirmStart(s: SelectorState, indexes: [number, number]): SelectorChange | null {
  const h = s.startColumns[0][indexes[0]]
  const m = s.startColumns[1][indexes[1]]
  const start = parseTime(s.start)
  if (!h || !m || !start) return null
  s.start = dateTimeText(start.hour(h.value).minute(m.value))
  s.startIndexes = indexes
  return payloadOf(s)
}

/** The chosen day changed (the strip, or a start given by the page). */
export function changeDay(s: SelectorState, value: string, at: Dayjs): SelectorChange {
  s.chosenDay = value
  if (s.orderKind !== RENEWAL) {
    const day = dayOf(value)
    if (day === dayOf(s.givenStart)) s.start = s.givenStart
    else if (day === dayOf(s.now)) s.start = dateTimeText(at)
    else if (day) s.start = `${day} 00:00`
  }
  s.dayStart = s.start
  // New columns: the picker opens at their first entries again.
  s.startIndexes = null
  s.pickerHour = baseHour(s)
  computeStartColumns(s)
  return payloadOf(s)
}

/** A start given by the page after load; "" changes nothing. */
export function setStartDate(s: SelectorState, value: string, at: Dayjs): SelectorChange | null {
  const d = parseTime(value)
  if (!d) return null
  s.start = s.givenStart = s.chosenDay = value
  s.firstHour = s.pickerHour = d.hour()
  computeStartColumns(s)
  return changeDay(s, value, at)
}

/** start + duration, "YYYY-MM-DD HH:mm"; "" while the start cannot be read. */
export function endOf(s: SelectorState): string {
  const start = parseTime(s.start)
  return start ? dateTimeText(addHours(start, s.duration)) : ''
}

export function clockOf(text: string): string {
  return parseTime(text)?.format(CLOCK) ?? ''
}
