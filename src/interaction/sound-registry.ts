/** The window properties the registry reads and replaces. */
export interface SoundRegistryHost {
  Audio: typeof Audio;
  capturedAudioInstances: HTMLAudioElement[];
  globalAudioVolume: number;
  globalAudioMuted: boolean;
}

export const DEFAULT_AUDIO_VOLUME = 0.5;

const WRAPPED = Symbol.for("soundRegistry.wrapped");

/**
 * The volume a new player starts with. Setting an element's volume outside 0..1 throws, and a
 * throw here would break whoever makes the sound (the page turn, say), so a bad value is mended.
 */
export function startVolume(value: unknown): number {
  if (typeof value !== "number" || Number.isNaN(value)) return DEFAULT_AUDIO_VOLUME;
  return Math.min(1, Math.max(0, value));
}

/**
 * Sets the audio globals to their start values and routes every `new Audio(...)` through a
 * wrapper that starts the player at the current volume and mute setting and lists it until it has
 * played to its end. The wrapper hands back the ordinary element, so `instanceof Audio` holds.
 */
export function installSoundRegistry(win: SoundRegistryHost): void {
  win.capturedAudioInstances = [];
  win.globalAudioVolume = DEFAULT_AUDIO_VOLUME;
  win.globalAudioMuted = false;

  // Loaded twice, the script must not wrap its own wrapper and list each player twice.
  if ((win.Audio as unknown as Record<symbol, unknown>)[WRAPPED]) return;
  const OriginalAudio = win.Audio;

  const RegisteredAudio = function (this: unknown, src?: string): HTMLAudioElement {
    const audio = src === undefined ? new OriginalAudio() : new OriginalAudio(src);
    audio.volume = startVolume(win.globalAudioVolume);
    audio.muted = win.globalAudioMuted === true;
    win.capturedAudioInstances.push(audio);
    audio.addEventListener("ended", () => {
      // Read the list at the end, not at making: someone may have put a new list in its place.
      const list = win.capturedAudioInstances;
      const at = Array.isArray(list) ? list.indexOf(audio) : -1;
      if (at >= 0) list.splice(at, 1);
    });
    return audio;
  } as unknown as typeof Audio;

  // Sharing the prototype keeps `player instanceof Audio` true for the elements handed back.
  RegisteredAudio.prototype = OriginalAudio.prototype;
  Object.defineProperty(RegisteredAudio, WRAPPED, { value: true });
  win.Audio = RegisteredAudio;
}
