// Which edition a device gets, and the addresses the start page opens.

export var ADDRESSES = {
  interactive: "mobile/index.html",
  basic: "mobile/files/basic-html/index.html",
  movie: "book.swf",
  pluginDownload: "https://get.adobe.com/flashplayer/",
};

/** This package's switches. */
export var SWITCHES = {
  hasMobileVersion: true,
  hasBasicHtmlVersion: true,
  forceOld: false,
  /** Lowest plug-in version the movie needs. */
  swfVersionStr: "10.0.0",
  /** No express installation of the plug-in. */
  xiSwfUrlStr: "",
};

export type Switches = typeof SWITCHES;

/** Plug-in players from this major version on also run movies opened from file: addresses. */
export var FILE_PLAYER_MAJOR = 24;
/** The load type that forwards to the other editions. */
export var LOAD_TYPE_FORWARD = 2;
export var NO_PAGE = "-1";

export interface Device {
  phoneOrTablet: boolean;
  belowIE8: boolean;
  /** Whether the start page was opened from a file: address. */
  fromFile: boolean;
  /** Major version of the installed plug-in, 0 when there is none. */
  pluginMajor: number;
}

export type EditionChoice =
  { edition: "interactive" } | { edition: "basic" } | { edition: "plugin"; resultCallback: boolean };

export function chooseEdition(loadType: number, device: Device, switches: Switches): EditionChoice {
  if (switches.forceOld) return { edition: "plugin", resultCallback: false };
  if (device.phoneOrTablet) {
    if (switches.hasMobileVersion && !device.belowIE8) return { edition: "interactive" };
    if (switches.hasBasicHtmlVersion) return { edition: "basic" };
    return { edition: "plugin", resultCallback: true };
  }
  var type = loadType;
  if (device.fromFile && device.pluginMajor >= FILE_PLAYER_MAJOR && switches.hasMobileVersion) {
    type = LOAD_TYPE_FORWARD;
  }
  if (type === LOAD_TYPE_FORWARD) {
    if (switches.hasBasicHtmlVersion && device.belowIE8) return { edition: "basic" };
    if (switches.hasMobileVersion) return { edition: "interactive" };
  }
  return { edition: "plugin", resultCallback: true };
}

/**
 * The interactive edition's address: at the requested page when there is one (passed on as it
 * is; the edition keeps it within its pages), else carrying the start page's own fragment.
 */
export function interactiveAddress(pageIndex: string, fragment: string): string {
  if (pageIndex !== NO_PAGE) return `${ADDRESSES.interactive}#p=${pageIndex}`;
  return ADDRESSES.interactive + fragment;
}

/** The start page's query parameters handed to the plug-in movie, with their values when absent. */
export var START_PARAMETERS: [string, string][] = [
  ["pageIndex", NO_PAGE],
  ["alwaysShowBookMark", "false"],
  ["alwaysShowThumbnails", "false"],
  ["alwaysMinimeStyle", "false"],
  ["pice", "false"],
  ["lang", "NONE"],
  ["itemValues", "NONE"],
];

/** The movie's start variables: the parameters (their default when absent or empty) and the page's address. */
export function startVariables(read: (name: string) => string, ownAddress: string): Record<string, string> {
  var vars: Record<string, string> = {};
  for (var i = 0; i < START_PARAMETERS.length; i++) {
    var value = read(START_PARAMETERS[i][0]);
    vars[START_PARAMETERS[i][0]] = value === "" ? START_PARAMETERS[i][1] : value;
  }
  vars.currentHTMLURL = ownAddress ? encodeURIComponent(ownAddress) : "";
  return vars;
}

export var MOVIE_PARAMETERS: Record<string, string> = {
  quality: "high",
  bgcolor: "#ffffff",
  allowscriptaccess: "always",
  allowfullscreen: "true",
  allowFullScreenInteractive: "true",
  wmode: "transparent",
};

/** The name by which the movie and the web content window address the embedded book. */
export var BOOK_OBJECT_NAME = "bookMovie";
export var PLUGIN_AREA = "flashContent";
