// The start page's edition choice, javascript/fbscript.js: runs in the head and forwards at once.
import { SWITCHES } from "../book/start-page/edition";
import { createStartPage } from "../book/start-page/fbscript";
import type { PluginEmbed } from "../book/start-page/plugin-embed";

var host = window as unknown as Record<string, unknown> & { pluginEmbed: PluginEmbed };
/**
 * Needs the pluginEmbed global, which the embedding layer's script must have set before this one
 * runs.
 */
var page = createStartPage(window, host.pluginEmbed, SWITCHES);
host.hasMobileVersion = SWITCHES.hasMobileVersion;
host.hasBasicHtmlVersion = SWITCHES.hasBasicHtmlVersion;
host.forceOld = SWITCHES.forceOld;
host.swfVersionStr = SWITCHES.swfVersionStr;
host.xiSwfUrlStr = SWITCHES.xiSwfUrlStr;
host.getURLParam = page.getURLParam;
host.isBelowIE8 = page.isBelowIE8;
host.detectAndGoVersion = page.detectAndGoVersion;
host.showUserAgent = page.showUserAgent;
// Comes last, so the switches and functions above are already on the window when the edition
// choice starts.
page.detectAndGoVersion(2);
