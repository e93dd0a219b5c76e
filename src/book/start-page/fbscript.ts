// The start page's edition choice: reads the query, chooses the edition and opens it, or shows
// the plug-in edition in place when nothing else may be used.
import { isBelowIE8From } from "./browser";
import {
  ADDRESSES,
  BOOK_OBJECT_NAME,
  chooseEdition,
  interactiveAddress,
  MOVIE_PARAMETERS,
  NO_PAGE,
  PLUGIN_AREA,
  type Switches,
  startVariables,
} from "./edition";
import type { EmbedResult, PluginEmbed } from "./plugin-embed";
import { readURLParam } from "./url-param";

/**
 * In CSS pixels and without the padding: under the default box model the 24px on each side make
 * the panel 548px wide.
 */
export var RESULT_PANEL_WIDTH = 500;

export interface StartPage {
  getURLParam(name: string): string;
  isBelowIE8(): boolean;
  detectAndGoVersion(loadType: number): void;
  showUserAgent(): void;
}

/**
 * Building the object neither navigates nor embeds; that waits for a call to `detectAndGoVersion`.
 * The methods use the captured `win`, `embed` and `switches` rather than `this`, so they also work
 * when passed around detached.
 */
export function createStartPage(win: Window, embed: PluginEmbed, switches: Switches): StartPage {
  var doc = win.document;
  var getURLParam = (name: string): string => readURLParam(win.location.href, name);
  var isBelowIE8 = (): boolean => isBelowIE8From(win.navigator.userAgent);

  function open(address: string): void {
    // `replace` leaves no history entry for the start page, so the Back button does not land on it
    // and get forwarded again.
    win.location.replace(address);
  }

  function link(href: string, text: string, id?: string): HTMLAnchorElement {
    var a = doc.createElement("a");
    a.setAttribute("href", href);
    if (id) a.setAttribute("id", id);
    a.appendChild(doc.createTextNode(text));
    return a;
  }

  /** The page in place of the movie that could not be embedded. */
  function showResultPanel(result: EmbedResult): void {
    if (result.success) return;
    var body = doc.body;
    // Emptying the body also takes out the plug-in area inside it, so a later `showUserAgent`
    // finds no area and does nothing.
    while (body.firstChild) body.removeChild(body.firstChild);
    var panel = doc.createElement("div");
    panel.setAttribute("id", "plugin-missing");
    panel.style.cssText =
      `width:${RESULT_PANEL_WIDTH}px;margin:80px auto 0;padding:24px;background:#e0e0e0;` +
      "color:#333;text-align:center;font:16px/1.6 Verdana,Tahoma,sans-serif";
    var heading = doc.createElement("h2");
    heading.appendChild(doc.createTextNode("Sorry , need flash player. "));
    panel.appendChild(heading);
    panel.appendChild(link(ADDRESSES.pluginDownload, "Get Adobe Flash Player"));
    panel.appendChild(doc.createTextNode(" it's possible to "));
    panel.appendChild(
      link(ADDRESSES.basic, "view a simplified version of the book on any device", "linkSEO"),
    );
    panel.appendChild(doc.createTextNode(", or you can view the mobile version "));
    panel.appendChild(link(ADDRESSES.interactive, " here "));
    body.appendChild(panel);
  }

  // Without the callback a failed embedding shows no panel; `chooseEdition` asks for that only
  // under `forceOld`.
  function embedBook(withCallback: boolean): void {
    embed.embedMovie(
      {
        movie: ADDRESSES.movie,
        elementId: PLUGIN_AREA,
        width: "100%",
        height: "100%",
        requiredVersion: switches.swfVersionStr,
        expressInstall: switches.xiSwfUrlStr,
        vars: startVariables(getURLParam, win.location.href),
        params: MOVIE_PARAMETERS,
        attributes: { id: BOOK_OBJECT_NAME, name: BOOK_OBJECT_NAME, align: "middle" },
      },
      withCallback ? showResultPanel : undefined,
    );
    // The rule works before the area has been read, so it shows as soon as it is there.
    embed.setStyle(`#${PLUGIN_AREA}`, "display:block;text-align:left;");
  }

  // With the switches as `SWITCHES` sets them, a desktop browser that is not an old Internet
  // Explorer, load type 2 and `?pageIndex=5` open `mobile/index.html#p=5`.
  function detectAndGoVersion(loadType: number): void {
    // An empty value must become "-1", or `interactiveAddress` would build a bare `#p=` and drop
    // the page's own fragment.
    var pageIndex = getURLParam("pageIndex") || NO_PAGE;
    var choice = chooseEdition(
      loadType,
      {
        phoneOrTablet: embed.isMobile,
        belowIE8: isBelowIE8(),
        fromFile: win.location.protocol === "file:",
        pluginMajor: embed.playerVersion()[0],
      },
      switches,
    );
    // Only the interactive edition receives the page or fragment; the basic one opens at its fixed
    // address.
    if (choice.edition === "interactive") open(interactiveAddress(pageIndex, win.location.hash));
    else if (choice.edition === "basic") open(ADDRESSES.basic);
    else embedBook(choice.resultCallback);
  }

  function showUserAgent(): void {
    var area = doc.getElementById(PLUGIN_AREA);
    if (!area) return;
    var line = doc.createElement("p");
    line.className = "gray";
    // As a text node the user-agent string is shown literally, so markup characters in it are not
    // parsed.
    line.appendChild(doc.createTextNode(win.navigator.userAgent));
    area.appendChild(line);
  }

  return {
    getURLParam: getURLParam,
    isBelowIE8: isBelowIE8,
    detectAndGoVersion: detectAndGoVersion,
    showUserAgent: showUserAgent,
  };
}
