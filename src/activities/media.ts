// Videos, the song and letters: hotspots that open a modal over the book.
import { FILLING, picture, type TypeHandler } from "../interaction/hotspot-kit";

/** The one page whose video hotspot shows a picture of its own. */
export const VIDEO_PICTURE_PAGE = 3;

export const VIDEO_TYPE: TypeHandler = {
  render({ el, pageIndex }) {
    el.style.border = "none";
    if (pageIndex === VIDEO_PICTURE_PAGE) el.append(picture("video.png", FILLING));
  },
};

export const AUDIO_TYPE: TypeHandler = {
  render({ el }) {
    el.style.border = "none";
  },
};

export const LETTER_TYPE: TypeHandler = {
  render({ el }) {
    el.style.border = "none";
  },
};
