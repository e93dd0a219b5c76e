/** Setting key → alternative key names, walked in order by `aliasValue`. */
export type AliasTable = Record<string, string[]>;

export const aliasConfig: AliasTable = {
  totalPageCount: [],
  largePageWidth: [],
  largePageHeight: [],
  normalPath: [],
  largePath: [],
  thumbPath: [],
  ToolBarsSettings: [],
  TitleBar: [],
  bookTitle: [],
  bookDescription: [],
  ButtonsBar: [],
  ShareButton: [],
  ThumbnailsButton: [],
  ZoomButton: [],
  FlashDisplaySettings: [],
  MainBgConfig: [],
  flipshortcutbutton: [],
  BookMargins: [],
  topMargin: [],
  bottomMargin: [],
  leftMargin: [],
  rightMargin: [],
  HTMLControlSettings: [],
  linkconfig: [],
  searchColor: [],
  searchAlpha: [],
  productName: [],
  homePage: [],
  BookMarkButtonVisible: [],
  OriginPageIndex: [],
  UIBaseURL: [],
  ShortcutButtonHeight: [],
  ShortcutButtonWidth: [],
  appName: ["", "", ""],
  appLogoIcon: ["appLogoIcon"],
  appLogoLinkURL: ["appLogoLinkURL"],
  ShareButtonVisible: ["socialShareButtonVisible"],
  ThumbnailsButtonVisible: ["enableThumbnail"],
  ZoomButtonVisible: ["enableZoomIn"],
  bgBeginColor: ["bgBeginColor"],
  bgEndColor: ["bgEndColor"],
  bgMRotation: ["bgMRotation"],
  backGroundImgURL: ["mainbgImgUrl", "innerMainbgImgUrl"],
  pageBackgroundColor: ["pageBackgroundColor"],
  LinkDownColor: ["linkOverColor"],
  LinkAlpha: ["linkOverColorAlpha"],
  OpenWindow: ["linkOpenedWindow"],
  SearchButtonVisible: ["searchButtonVisible"],
  enableAutoPlay: ["autoPlayAutoStart"],
  autoPlayDuration: ["autoPlayDuration"],
  autoPlayLoopCount: ["autoPlayLoopCount"],
  googleAnalyticsID: ["googleAnalyticsID"],
  HardPageEnable: ["isHardCover"],
  RightToLeft: ["isRightToLeft"],
  LeftShadowWidth: ["leftPageShadowWidth"],
  LeftShadowAlpha: ["pageShadowAlpha"],
  RightShadowWidth: ["rightPageShadowWidth"],
  RightShadowAlpha: ["pageShadowAlpha"],
  AutoPlayButtonVisible: ["enableAutoPlay"],
  DownloadButtonVisible: ["enableDownload"],
  DownloadURL: ["downloadURL"],
  HomeButtonVisible: ["homeButtonVisible"],
  HomeURL: ["btnHomeURL"],
  BackgroundSoundURL: ["bacgroundSoundURL"],
  PrintButtonVisible: ["enablePrint"],
  toolbarColor: ["mainColor", "barColor"],
  loadingBackground: ["mainColor", "barColor"],
  BackgroundSoundButtonVisible: ["enableFlipSound"],
  FlipSound: ["enableFlipSound"],
  MiniStyle: ["userSmallMode"],
  retainBookCenter: ["moveFlipBookToCenter"],
  totalPagesCaption: ["totalPageNumberCaptionStr"],
  pageNumberCaption: ["pageIndexCaptionStrs"],
};

/** Viewer text key → alternative keys of a language entry, walked like `aliasConfig`. */
export const aliasLanguage: AliasTable = {
  frmPrintbtn: ["frmPrintCaption"],
  frmPrintall: ["frmPrintPrintAll"],
  frmPrintcurrent: ["frmPrintPrintCurrentPage"],
  frmPrintRange: ["frmPrintPrintRange"],
  frmPrintexample: ["frmPrintExampleCaption"],
  btnLanguage: ["btnSwicthLanguage"],
  btnTableOfContent: ["btnBookMark"],
};

/**
 * The value under the first alternative name of `key` that has one, or undefined when the key has
 * no list or none of its names has a value. Group headings hold "" and carry nothing, so the empty
 * text counts as no value, like a missing or null one.
 */
export function aliasValue(
  config: Readonly<Record<string, unknown>>,
  aliases: Readonly<AliasTable>,
  key: string,
): unknown {
  const names = Object.hasOwn(aliases, key) ? aliases[key] : undefined;
  if (!Array.isArray(names)) return undefined;
  for (const name of names) {
    if (!Object.hasOwn(config, name)) continue;
    const value = config[name];
    if (value !== undefined && value !== null && value !== "") return value;
  }
  return undefined;
}
