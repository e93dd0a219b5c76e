// Our small plug-in embedding layer: just what the start page needs of one. Browsers have
// dropped the plug-in, so on any current browser the version is 0.0.0 and embedding reports
// failure; the code still embeds properly where an old player is installed.

export interface EmbedResult {
  success: boolean;
  id: string;
  /** The embedded object, when embedding succeeded. */
  ref: Element | null;
}

export interface EmbedRequest {
  movie: string;
  elementId: string;
  width: string;
  height: string;
  requiredVersion: string;
  /** Movie that installs a newer player; "" for none. */
  expressInstall: string;
  vars: Record<string, string>;
  params: Record<string, string>;
  attributes: Record<string, string>;
}

export interface PluginEmbed {
  /** True on phones and tablets. */
  isMobile: boolean;
  /** Installed player version as major, minor, release; 0, 0, 0 when there is none. */
  playerVersion(): number[];
  hasPlayerVersion(required: string): boolean;
  embedMovie(request: EmbedRequest, callback?: (result: EmbedResult) => void): void;
  /** Adds the style rule `selector { declarations }` to the page. */
  setStyle(selector: string, declarations: string): void;
}

export var PLUGIN_NAME = "Shockwave Flash";
export var PLUGIN_TYPE = "application/x-shockwave-flash";
export var ACTIVEX_CLASS = "clsid:D27CDB6E-AE6D-11cf-96B8-444553540000";
var ACTIVEX_NAME = "ShockwaveFlash.ShockwaveFlash";
/** How often embedding looks whether the page has been read. */
var READY_POLL_MS = 10;

interface PluginList {
  [name: string]: { description?: string } | undefined;
}

interface OldWindow {
  ActiveXObject?: new (name: string) => { GetVariable(name: string): string };
}

/** Major, minor and release from a player description ("Shockwave Flash 32.0 r465") or version ("WIN 32,0,0,465"). */
export function parsePlayerVersion(text: string): number[] {
  var m = /(\d+)[.,](\d+)(?:\s*[rd,](\d+))?/.exec(text);
  if (!m) return [0, 0, 0];
  return [parseInt(m[1], 10), parseInt(m[2], 10), m[3] ? parseInt(m[3], 10) : 0];
}

/** Whether `have` is at least the dotted version `required`. */
export function versionAtLeast(have: number[], required: string): boolean {
  var want = required.split(".");
  for (var i = 0; i < 3; i++) {
    var w = parseInt(want[i] || "0", 10) || 0;
    if (have[i] !== w) return have[i] > w;
  }
  return true;
}

var ATTRIBUTE_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};
var escapeAttribute = (text: string): string => text.replace(/[&<>"']/g, (c) => ATTRIBUTE_ESCAPES[c]);

/** The start variables as one parameter text, every name and value escaped so none can add another. */
export function joinVars(vars: Record<string, string>): string {
  var parts: string[] = [];
  for (var name in vars) {
    if (Object.hasOwn(vars, name)) {
      parts[parts.length] = `${encodeURIComponent(name)}=${encodeURIComponent(vars[name])}`;
    }
  }
  return parts.join("&");
}

export function createPluginEmbed(win: Window, isMobile: boolean): PluginEmbed {
  var doc = win.document;

  function playerVersion(): number[] {
    var nav = win.navigator;
    var plugins = nav.plugins as unknown as PluginList | undefined;
    var plugin = plugins ? plugins[PLUGIN_NAME] : undefined;
    if (plugin?.description) return parsePlayerVersion(plugin.description);
    var ActiveX = (win as unknown as OldWindow).ActiveXObject;
    if (ActiveX) {
      try {
        return parsePlayerVersion(new ActiveX(ACTIVEX_NAME).GetVariable("$version"));
      } catch (_) {
        // no player installed
      }
    }
    return [0, 0, 0];
  }

  function whenRead(run: () => void): void {
    if (doc.readyState === "complete" || doc.readyState === "interactive") run();
    else
      win.setTimeout(() => {
        whenRead(run);
      }, READY_POLL_MS);
  }

  function objectFor(request: EmbedRequest): Element {
    var params: Record<string, string> = {};
    for (var p in request.params) {
      if (Object.hasOwn(request.params, p)) params[p] = request.params[p];
    }
    params.flashvars = joinVars(request.vars);
    if ((win as unknown as OldWindow).ActiveXObject && !(win.navigator.plugins || []).length) {
      // Old Internet Explorer makes the player's object only from markup with its class id.
      var markup = `<object classid="${ACTIVEX_CLASS}" width="${escapeAttribute(request.width)}" height="${escapeAttribute(request.height)}"`;
      for (var a in request.attributes) {
        if (Object.hasOwn(request.attributes, a)) {
          markup += ` ${a}="${escapeAttribute(request.attributes[a])}"`;
        }
      }
      markup += `><param name="movie" value="${escapeAttribute(request.movie)}">`;
      for (var q in params) {
        if (Object.hasOwn(params, q)) {
          markup += `<param name="${escapeAttribute(q)}" value="${escapeAttribute(params[q])}">`;
        }
      }
      var holder = doc.createElement("div");
      holder.innerHTML = `${markup}</object>`;
      return holder.firstChild as Element;
    }
    var object = doc.createElement("object");
    object.setAttribute("type", PLUGIN_TYPE);
    object.setAttribute("data", request.movie);
    object.setAttribute("width", request.width);
    object.setAttribute("height", request.height);
    for (var b in request.attributes) {
      if (Object.hasOwn(request.attributes, b)) object.setAttribute(b, request.attributes[b]);
    }
    for (var r in params) {
      if (Object.hasOwn(params, r)) {
        var param = doc.createElement("param");
        param.setAttribute("name", r);
        param.setAttribute("value", params[r]);
        object.appendChild(param);
      }
    }
    return object;
  }

  return {
    isMobile: isMobile,
    playerVersion: playerVersion,
    hasPlayerVersion: (required) => versionAtLeast(playerVersion(), required),
    embedMovie: (request, callback) => {
      whenRead(() => {
        var target = doc.getElementById(request.elementId);
        var result: EmbedResult = { success: false, id: request.elementId, ref: null };
        if (target?.parentNode && versionAtLeast(playerVersion(), request.requiredVersion)) {
          var object = objectFor(request);
          target.parentNode.replaceChild(object, target);
          result = { success: true, id: request.elementId, ref: object };
        }
        if (callback) callback(result);
      });
    },
    setStyle: (selector, declarations) => {
      var head = doc.getElementsByTagName("head")[0] || doc.documentElement;
      var style = doc.createElement("style");
      style.setAttribute("type", "text/css");
      var rule = `${selector} { ${declarations} }`;
      var old = style as unknown as { styleSheet?: { cssText: string } };
      head.appendChild(style);
      // Old Internet Explorer takes a style's rules only through its sheet.
      if (old.styleSheet) old.styleSheet.cssText = rule;
      else style.appendChild(doc.createTextNode(rule));
    },
  };
}
