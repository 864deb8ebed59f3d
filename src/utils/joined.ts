import { pictureAddress } from './pictureSize'

// Lists the server sends as one text. Labels of shops, rooms and offered rooms are separated by "," or the
// full-width "，", as the venues typed them; picture addresses by "," only.

/** The tags of a labels text, trimmed, empty pieces dropped; none for anything but a text. */
export function splitLabels(text: unknown): string[] {
  return typeof text === 'string' ? text.split(/[,，]/).map((s) => s.trim()).filter(Boolean) : []
}

/** The addresses of a picture list (`imgs`), empty pieces and addresses no picture comes from dropped. */
export function splitPictures(text: unknown): string[] {
  return typeof text === 'string' ? text.split(',').map((s) => pictureAddress(s.trim())).filter(Boolean) : []
}
