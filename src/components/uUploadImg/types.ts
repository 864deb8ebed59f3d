/*
 * Props and tile styling of the upload field, whose value is one string of URLs joined by commas.
 */
import type { ExtractPropTypes, PropType } from 'vue'

/**
 * The kind also decides the preparation: a video skips the compression that large images get.
 */
export type MediaType = 'image' | 'video'

/** Size and border of the tiles; numbers are px. */
export interface ImageStyles {
  width?: number | string
  height?: number | string
  border?: false | { color?: string; width?: number | string; style?: string; radius?: number | string }
}

/**
 * The limit may be text, so a plain template attribute works. The imageStyles default is a
 * factory, giving each instance its own object.
 */
export const uUploadImgProps = {
  modelValue: { type: String, default: '' },
  limit: { type: [Number, String], default: 1 },
  fileMediatype: { type: String as PropType<MediaType>, default: 'image' },
  defaultUrl: { type: String, default: '' },
  imageStyles: { type: Object as PropType<ImageStyles>, default: () => ({}) },
  /** Shown as the picker's title. */
  placeholder: { type: String, default: '' },
}

export type UUploadImgProps = ExtractPropTypes<typeof uUploadImgProps>
