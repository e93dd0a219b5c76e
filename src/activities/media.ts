// Videos, the song and letters. A video or a sound opens a modal over the whole window; a
// letter opens in its own place on the page. Only files of the package and https addresses of
// the two video services are ever loaded.
import { addPoints } from "../interaction/feedback";
import {
  AWARD,
  FILLING,
  type HotspotContext,
  isPackageFile,
  onUp,
  picture,
  SOUND_FOLDER,
  type TypeHandler,
} from "../interaction/hotspot-kit";
import {
  answerKeys,
  CHOICE_NAMES,
  giveFocusBack,
  makeKeyStop,
  modalKeys,
  onKeys,
} from "../interaction/keyboard";
import { shown } from "../interaction/record-check";
import { announceCover } from "../viewer/covering";

/** The one page whose video hotspot shows a picture of its own. */
export const VIDEO_PICTURE_PAGE = 3;

export const MEDIA_IDS = {
  video: "video-modal",
  audio: "audio-modal",
  close: "media-modal-close",
  videoBox: "video-modal-box",
  audioCard: "audio-modal-card",
  audioPlayer: "audio-modal-player",
  letterPicture: "letter-picture",
  letterClose: "letter-close",
} as const;

export const MODAL = {
  z: 2100000000,
  closeZ: 2100000001,
  videoBackdrop: "rgba(0, 0, 0, 0.9)",
  audioBackdrop: "rgba(0, 0, 0, 0.8)",
  fadeMs: 300,
  boxWidth: "90%",
  boxHeight: "80%",
  boxMaxWidth: "800px",
  audioTitle: "♫ Ses Dosyası",
} as const;

export const VIDEO_HOSTS = {
  youtube: "www.youtube.com",
  short: "youtu.be",
  vimeo: "vimeo.com",
} as const;
export const EMBED_BASE = `https://${VIDEO_HOSTS.youtube}/embed/`;
export const EMBED_PERMISSIONS =
  "accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share";
export const DEFAULT_LETTER = "111.png";

// ---- links, with no window ----------------------------------------------------------------

export type VideoSource = { kind: "file"; src: string } | { kind: "embed"; src: string } | { kind: "none" };

/**
 * A file of the package: a relative path that neither names a scheme or a host nor climbs out
 * of the book's folder.
 */
export const isPackagePath = (path: string): boolean => isPackageFile(path);

const SERVICE_HOSTS: ReadonlySet<string> = new Set(Object.values(VIDEO_HOSTS));
const YOUTUBE_HOSTS: ReadonlySet<string> = new Set([VIDEO_HOSTS.youtube, VIDEO_HOSTS.short]);
const VIDEO_ID = /^[A-Za-z0-9_-]+$/;

/** A web link, with or without its scheme; any scheme but http and https gives none. */
function webLink(link: string): URL | undefined {
  const written = /^[a-z][a-z0-9+.-]*:/i.test(link) ? link : `https://${link}`;
  try {
    const url = new URL(written);
    return url.protocol === "https:" || url.protocol === "http:" ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A start time in seconds. "90" and "90s" are 90; "1m30s" is 90 and "1h2m3s" 3723, where
 * the leading whole number alone would start such a video a second in. Anything else is read
 * by its leading whole number, or gives none.
 */
export function startSeconds(t: string): number | undefined {
  const parts = /^(?:(\d+)h)?(?:(\d+)m)?(?:(\d+)s?)?$/i.exec(t.trim());
  if (parts && (parts[1] ?? parts[2] ?? parts[3]) !== undefined) {
    const [h, m, s] = [parts[1], parts[2], parts[3]].map((n) => (n === undefined ? 0 : Number(n)));
    return h * 3600 + m * 60 + s;
  }
  const leading = /^\d+/.exec(t.trim());
  return leading ? Number(leading[0]) : undefined;
}

/** The id and start of a YouTube link, read as the book's links are written; undefined without id. */
function youtubeEmbed(link: string, url: URL): string | undefined {
  const short = `${VIDEO_HOSTS.short}/`;
  let id: string | undefined;
  let start: number | undefined;
  if (link.includes(short)) {
    id = link.slice(link.indexOf(short) + short.length).split("?")[0];
  } else if (link.includes("v=")) {
    id = url.searchParams.get("v") ?? undefined;
    const t = url.searchParams.get("t");
    if (t !== null) start = startSeconds(t);
  } else if (link.includes("embed/")) {
    id = link.slice(link.indexOf("embed/") + "embed/".length).split("?")[0];
  }
  if (id === undefined || !VIDEO_ID.test(id)) return undefined;
  return `${EMBED_BASE}${id}?autoplay=1${start !== undefined ? `&start=${start}` : ""}`;
}

/** What a video hotspot's link plays: a file of the book, an embedded service video, or nothing. */
export function videoSource(link: unknown): VideoSource {
  if (typeof link !== "string") return { kind: "none" };
  const text = link.trim();
  if (/\.mp4$/i.test(text)) return isPackagePath(text) ? { kind: "file", src: text } : { kind: "none" };
  const url = webLink(text);
  if (!url) return { kind: "none" };
  const host = url.hostname.toLowerCase();
  if (YOUTUBE_HOSTS.has(host)) {
    const embed = youtubeEmbed(text, url);
    if (embed) return { kind: "embed", src: embed };
  }
  // Used as written: only over https, and only on the services' own hosts.
  if (url.protocol === "https:" && SERVICE_HOSTS.has(host) && /^https:/i.test(text)) {
    return { kind: "embed", src: url.href };
  }
  return { kind: "none" };
}

/** The sound file of an audio hotspot: a bare name is one of the book's sounds. */
export function audioPath(url: unknown): string | undefined {
  if (typeof url !== "string" || url === "") return undefined;
  const path = url.includes("/") || url.includes("\\") ? url : SOUND_FOLDER + url;
  return isPackagePath(path) ? path : undefined;
}

// ---- the modals ---------------------------------------------------------------------------

function fadeIn(el: HTMLElement): void {
  el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: MODAL.fadeMs, easing: "ease-out" });
}

function modal(id: string, backdrop: string): HTMLElement {
  const m = document.createElement("div");
  m.id = id;
  m.style.cssText =
    `position:fixed;left:0;top:0;width:100%;height:100%;z-index:${MODAL.z};background:${backdrop};` +
    "display:flex;align-items:center;justify-content:center;pointer-events:auto";
  // Nothing under a modal may take its presses: the book would turn or a hotspot answer.
  m.addEventListener("pointerdown", (e) => e.stopPropagation());
  m.addEventListener("pointerup", (e) => e.stopPropagation());
  return m;
}

function closeButton(close: () => void): HTMLElement {
  const b = document.createElement("div");
  b.className = MEDIA_IDS.close;
  b.textContent = "✖";
  b.setAttribute("role", "button");
  b.setAttribute("aria-label", "Kapat");
  b.style.cssText =
    `position:absolute;top:20px;right:20px;z-index:${MODAL.closeZ};color:#fff;font:bold 40px/1 Arial, sans-serif;` +
    "cursor:pointer;user-select:none";
  b.addEventListener("click", (e) => {
    e.stopPropagation();
    close();
  });
  makeKeyStop(b, CHOICE_NAMES.close);
  answerKeys(b, close);
  return b;
}

/**
 * The modal's keys: Escape closes it as its close button does, and the focus, which starts on
 * that button, goes back to the hotspot that opened it. Returns the closing to use everywhere.
 */
function withKeys(m: HTMLElement, button: HTMLElement, close: () => void, from?: HTMLElement): () => void {
  const life = new AbortController();
  const closeAll = () => {
    if (life.signal.aborted) return;
    life.abort();
    giveFocusBack(m, from);
    close();
  };
  modalKeys(m, button, closeAll, life.signal);
  announceCover(m);
  return closeAll;
}

/**
 * Opens the video of a link over the window; while one is open, nothing. `from` is the hotspot
 * that opened it, which has the focus again when it closes.
 */
export function showVideoModal(url: unknown, from?: HTMLElement): void {
  if (document.getElementById(MEDIA_IDS.video)) return;
  const m = modal(MEDIA_IDS.video, MODAL.videoBackdrop);
  const box = document.createElement("div");
  box.id = MEDIA_IDS.videoBox;
  box.style.cssText = `position:relative;width:${MODAL.boxWidth};height:${MODAL.boxHeight};max-width:${MODAL.boxMaxWidth};background:#000`;
  const source = videoSource(url);
  if (source.kind === "file") {
    const video = document.createElement("video");
    video.controls = true;
    video.autoplay = true;
    video.src = source.src;
    video.style.cssText = "width:100%;height:100%;display:block";
    box.append(video);
    video.play()?.catch(() => {});
  } else if (source.kind === "embed") {
    const frame = document.createElement("iframe");
    frame.src = source.src;
    frame.allow = EMBED_PERMISSIONS;
    frame.allowFullscreen = true;
    frame.style.cssText = "width:100%;height:100%;border:0;display:block";
    box.append(frame);
  } else if (url !== undefined) {
    console.warn("Video link not played:", url);
  }
  // Removing the modal takes the player with it, which ends the playback.
  let close = () => m.remove();
  const button = closeButton(() => close());
  m.append(button, box);
  document.body.append(m);
  close = withKeys(m, button, close, from);
  fadeIn(m);
}

/**
 * Opens the sound of a link over the window; while one is open, nothing. The player is a plain
 * audio element in the window, so the painting toolbar's sound controls, which act on every
 * audio element in the window, reach it while it is open. It starts at full volume, unmuted.
 */
export function showAudioModal(url: unknown, from?: HTMLElement): void {
  if (document.getElementById(MEDIA_IDS.audio)) return;
  const m = modal(MEDIA_IDS.audio, MODAL.audioBackdrop);
  const card = document.createElement("div");
  card.id = MEDIA_IDS.audioCard;
  card.style.cssText =
    "background:#fff;border-radius:15px;box-shadow:0 0 20px rgba(255,255,255,0.5);min-width:300px;" +
    "padding:20px;box-sizing:border-box;text-align:center";
  const title = document.createElement("div");
  title.textContent = MODAL.audioTitle;
  title.style.cssText = "color:#333;margin-bottom:15px;font:bold 22px 'Baloo 2', Arial, sans-serif";
  // Made as an element, not through `new Audio`: the sound registry would start it at the
  // global volume, where this player starts at full volume.
  const player = document.createElement("audio");
  player.id = MEDIA_IDS.audioPlayer;
  player.controls = true;
  player.autoplay = true;
  player.muted = false;
  player.volume = 1;
  player.style.cssText = "width:100%;display:block";
  const path = audioPath(url);
  if (path !== undefined) player.src = path;
  else console.warn("Sound link not played:", url);
  card.append(title, player);

  let close = () => {
    player.pause();
    player.removeAttribute("src");
    player.load();
    m.remove();
  };
  // Only a press that starts on the backdrop closes it: the click of the very touch that
  // opened the modal lands on the backdrop that has just appeared under the finger.
  let pressedBackdrop = false;
  m.addEventListener("pointerdown", (e) => {
    pressedBackdrop = e.target === m;
  });
  m.addEventListener("click", (e) => {
    if (e.target === m && pressedBackdrop) close();
    pressedBackdrop = false;
  });
  const button = closeButton(() => close());
  m.append(button, card);
  document.body.append(m);
  close = withKeys(m, button, close, from);
  fadeIn(m);
  if (path !== undefined) player.play()?.catch(() => {});
}

// ---- letters ------------------------------------------------------------------------------

interface LetterHost {
  letterState?: Record<string, boolean>;
}

/** Shown (true) or hidden by letter id; made when the first letter is drawn, emptied by the reset. */
export function letterState(): Record<string, boolean> {
  const h = globalThis as unknown as LetterHost;
  if (!h.letterState || typeof h.letterState !== "object") h.letterState = {};
  return h.letterState;
}

function showLetter(hotspot: HotspotContext, hide: () => void): void {
  const { el, record, signal } = hotspot;
  const name = typeof record.image === "string" && record.image !== "" ? record.image : DEFAULT_LETTER;
  const img = picture(name, {
    ...FILLING,
    borderRadius: "5px",
    background: "#fff",
    boxShadow: "0 10px 30px rgba(0,0,0,0.6)",
  });
  img.className = MEDIA_IDS.letterPicture;
  const close = document.createElement("div");
  close.className = MEDIA_IDS.letterClose;
  close.textContent = "✖";
  close.style.cssText =
    "position:absolute;top:-10px;right:-10px;width:20px;height:20px;border-radius:50%;background:red;" +
    "color:#fff;font:bold 12px/20px Arial, sans-serif;text-align:center;box-shadow:0 2px 4px rgba(0,0,0,0.4);" +
    "z-index:10;cursor:pointer;pointer-events:auto";
  close.addEventListener(
    "pointerup",
    (e) => {
      e.stopPropagation();
      e.preventDefault();
      hide();
    },
    { signal },
  );
  el.replaceChildren(img, close);
}

export const VIDEO_TYPE: TypeHandler = {
  problems: (record) =>
    videoSource(record.url).kind === "none"
      ? [
          `url ${shown(record.url)} plays nothing: only videos of the book and links of the two video services play`,
        ]
      : [],
  files(record) {
    const source = videoSource(record.url);
    return source.kind === "file" ? [{ kind: "video", path: source.src, field: "url" }] : [];
  },
  render(hotspot) {
    const { el, pageIndex, record } = hotspot;
    el.style.border = "none";
    if (pageIndex === VIDEO_PICTURE_PAGE) el.append(picture("video.png", FILLING));
    onUp(hotspot, () => showVideoModal(record.url, el));
  },
};

export const AUDIO_TYPE: TypeHandler = {
  problems: (record) =>
    audioPath(record.url) === undefined ? [`url ${shown(record.url)} is not a sound file of the book`] : [],
  files(record) {
    const path = audioPath(record.url);
    return path === undefined ? [] : [{ kind: "sound", path, field: "url" }];
  },
  render(hotspot) {
    hotspot.el.style.border = "none";
    onUp(hotspot, () => showAudioModal(hotspot.record.url, hotspot.el));
  },
};

export const LETTER_TYPE: TypeHandler = {
  render(hotspot) {
    const { el, id } = hotspot;
    el.style.border = "none";
    const letters = () => letterState();
    const hide = () => {
      letters()[id] = false;
      el.replaceChildren();
    };
    letters();
    if (letters()[id] === true) showLetter(hotspot, hide);
    // Escape folds an open letter away, as its close button does.
    onKeys(hotspot, (e) => {
      if (e.key !== "Escape" || letters()[id] !== true) return false;
      hide();
      return true;
    });
    onUp(hotspot, () => {
      const shown = letters()[id] !== true;
      letters()[id] = shown;
      if (!shown) {
        el.replaceChildren();
        return;
      }
      showLetter(hotspot, hide);
      addPoints(AWARD, el);
    });
  },
};
