// Globals shared between the shipped scripts through the window.

/** Every sound player made through the registry that has not yet played to its end. */
declare var capturedAudioInstances: HTMLAudioElement[];
/** Volume, 0 to 1, that every new sound player starts with. */
declare var globalAudioVolume: number;
/** Whether every new sound player starts muted. */
declare var globalAudioMuted: boolean;
/** Device kind hint the configuration script leaves for the page viewer. */
declare var pageViewerDeviceKind: number | undefined;
