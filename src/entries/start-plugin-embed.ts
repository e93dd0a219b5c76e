// The start page's plug-in embedding layer, javascript/plugin-embed.js: loaded first in its head.
import { isPhoneOrTabletFrom } from "../book/start-page/browser";
import { createPluginEmbed } from "../book/start-page/plugin-embed";

var nav = window.navigator as Navigator & { maxTouchPoints?: number };
(window as unknown as { pluginEmbed: unknown }).pluginEmbed = createPluginEmbed(
  window,
  isPhoneOrTabletFrom(nav.userAgent, nav.maxTouchPoints || 0),
);
