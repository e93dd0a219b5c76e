import { type BookSettings, switchValue } from "../settings";
import type { PageSize } from "../source";
import { SMALL_WIDTH_KEY, smallSide } from "./picture-sets";

/** Values the viewer accepts: per-book values are always text, generic defaults may be numbers. */
export type ConfigValue = string | number | boolean;

/** Our own build tool that makes the book packages; the book shows none of this. */
export const MAKING_TOOL = {
  appName: "Renkli Kitap Derleyici",
  productName: "Renkli Kitap Derleyici",
  homePage: "https://derleyici.example.org/",
  /** On/off key set after the language table, marking a package made by the tool. */
  madeWithKey: "madeWithDerleyici",
} as const;

export const SCRIPT_FOLDER = "javascript/";
export const PAGE_TEXT_SCRIPT = `${SCRIPT_FOLDER}search_config.js`;
/** The number in brackets counts the text-position scripts; the viewer starts from the first. */
export const FIRST_TEXT_POSITION_SCRIPT = `${SCRIPT_FOLDER}text_position[1].js`;

/**
 * Generic defaults of the viewer, before any book's values. The margins, `bgMRotation` and
 * `LinkAlpha` are numbers here on purpose: the viewer reads numbers and number texts alike, and
 * `LinkAlpha` is never overridden, so 0.5 stays in force.
 */
export const BOOK_CONFIG_DEFAULTS: Readonly<Record<string, ConfigValue>> = {
  totalPageCount: 0,
  largePageWidth: 1080,
  largePageHeight: 1440,
  normalPath: "files/page/",
  largePath: "files/large/",
  thumbPath: "files/thumb/",
  bookDescription: "",
  BookTemplateName: "metro",
  highDefinitionConversion: "yes",
  searchTextJS: PAGE_TEXT_SCRIPT,
  OriginPageIndex: 1,
  UIBaseURL: "",

  loadingCaptionFontSize: "20",
  loadingCaptionColor: "#DDDDDD",
  loadingBackground: "#323232",
  loadingPictureHeight: "150",
  showLoadingGif: "Yes",
  loadingDisplayTime: "0",

  logoHeight: "40",
  logoPadding: "0",
  logoTop: "0",
  LargeLogoPosition: "top-left",
  isFixLogoSize: "No",
  logoFixWidth: "150",
  logoFixHeight: "75",

  toolbarColor: "#000000",
  iconColor: "#ffffff",
  iconFontColor: "#ffffff",
  pageNumColor: "#000000",
  formFontColor: "#FFFFFF",
  formBackgroundColor: "#000000",
  ToolBarAlpha: "1",
  ToolBarVisible: "Yes",
  toolbarAlwaysShow: "No",
  ShortcutButtonHeight: 24,
  ShortcutButtonWidth: 24,

  ZoomButtonVisible: "Yes",
  FullscreenButtonVisible: "Show",
  AutoPlayButtonVisible: "Show",
  HomeButtonVisible: "Show",
  TableOfContentButtonVisible: "true",
  ThumbnailsButtonVisible: "Show",
  BookMarkButtonVisible: "true",
  SearchButtonVisible: "Hide",
  PrintButtonVisible: "Hide",
  DownloadButtonVisible: "Hide",
  ShareButtonVisible: "Hide",
  EmailButtonVisible: "Hide",
  DownloadURL: "",

  showBookInstructionOnStart: "false",
  showInstructionOnStart: "No",
  restorePageVisible: "No",

  bgBeginColor: "#cccccc",
  bgEndColor: "#eeeeee",
  bgMRotation: 45,
  backgroundPosition: "tile",
  backgroundOpacity: "100",
  backgroundScene: "None",
  pageBackgroundColor: "#FFFFFF",

  LeftShadowWidth: "90",
  LeftShadowAlpha: "0.6",
  RightShadowWidth: "55",
  RightShadowAlpha: "0.6",
  HardPageEnable: "No",
  cornerRound: "8",

  FlipStyle: "Flip",
  flippingTime: "0.6",
  BindingType: "side",
  FlipDirection: "0",
  RightToLeft: "No",
  autoDoublePage: "Yes",
  MiniStyle: "No",
  SupportOperatePageZoom: "Yes",

  topMargin: 10,
  bottomMargin: 10,
  leftMargin: 10,
  rightMargin: 10,

  FlipSound: "Yes",
  BackgroundSoundURL: "",
  BackgroundSoundLoop: "-1",
  bgSoundVol: "50",
  autoPlayAutoStart: "No",
  autoPlayDuration: "9",
  autoPlayLoopCount: "1",

  LinkDownColor: "#808080",
  LinkAlpha: 0.5,
  OpenWindow: "_Blank",
  leastSearchChar: "3",
  searchColor: "#FFFF00",
  searchAlpha: 0.3,
  searchHightlightColor: "#ffff00",
  googleAnalyticsID: "",
  totalPagesCaption: "",
  pageNumberCaption: "",
};

const shown = (keys: string[], value: string): Record<string, string> =>
  Object.fromEntries(keys.map((key) => [key, value]));

/** What the configuration needs of an imported book's pages. */
export interface BookShape {
  pageCount: number;
  /** Pixel size of the page pictures. */
  pageSize: PageSize;
  /** Some page has a text layer with text: the search button is shown. */
  hasText: boolean;
}

/** Pixel sizes are written as whole numbers; anything but a size of a picture stops the build. */
function pixels(value: number, what: string): string {
  if (!Number.isFinite(value) || Math.round(value) < 1)
    throw new Error(`${what} ${value} is not a picture size`);
  return String(Math.round(value));
}

/**
 * This book's values, in the order the script assigns them; every one is text. Group headings
 * ("ToolBarsSettings", ...) carry "" and only keep the settings readable by grouping them.
 * Without `shape` they are the sample book's; an imported book gives its own pages' count and size.
 * An empty publisher address gives an empty home and logo link, which the viewer leaves out.
 */
export function bookAssignments(
  settings: BookSettings,
  aboutContactInfoTxt: string,
  shape?: BookShape,
): Record<string, string> {
  const values = sampleAssignments(settings, aboutContactInfoTxt);
  if (!shape) return values;
  if (!Number.isInteger(shape.pageCount) || shape.pageCount < 1) {
    throw new Error(`page count ${shape.pageCount} is not a whole number from 1`);
  }
  // Assigned in place, so every key keeps its line in the script.
  values.totalPageCount = String(shape.pageCount);
  values.largePageWidth = pixels(shape.pageSize.width, "page width");
  values.largePageHeight = pixels(shape.pageSize.height, "page height");
  values[SMALL_WIDTH_KEY] = pixels(smallSide(shape.pageSize.width), "small page width");
  if (shape.hasText) values.SearchButtonVisible = "Show";
  return values;
}

function sampleAssignments(settings: BookSettings, aboutContactInfoTxt: string): Record<string, string> {
  return {
    totalPageCount: "56",
    largePageWidth: "1200",
    largePageHeight: "1556",
    normalPath: "files/mobile/",
    largePath: "files/mobile/",
    thumbPath: "files/thumb/",
    // The build writes files/small/ beside the page pictures; the viewer looks for this key, never the files.
    [SMALL_WIDTH_KEY]: String(smallSide(1200)),
    bookTitle: settings.bookTitle,
    bookDescription: "",
    BookTemplateName: "metro",
    highDefinitionConversion: "yes",
    CreatedTime: settings.createdTime,
    searchTextJS: PAGE_TEXT_SCRIPT,
    searchPositionJS: FIRST_TEXT_POSITION_SCRIPT,
    appName: MAKING_TOOL.appName,
    productName: MAKING_TOOL.productName,
    homePage: MAKING_TOOL.homePage,

    loadingCaptionFontSize: "20",
    loadingCaptionColor: "#DDDDDD",
    loadingBackground: "#323232",
    loadingPictureHeight: "150",
    showLoadingGif: "Yes",
    loadingDisplayTime: "0",

    appLogoIcon: "files/mobile-ext/appLogoIcon.png",
    appLogoLinkURL: settings.publisherUrl,
    appLogoOpenWindow: "Blank",
    logoHeight: "40",
    logoPadding: "0",
    logoTop: "0",
    LargeLogoPosition: "top-left",
    LargeLogoTarget: "Blank",
    isFixLogoSize: "No",
    logoFixWidth: "150",
    logoFixHeight: "75",
    HomeURL: settings.publisherUrl,

    ToolBarsSettings: "",
    TitleBar: "",
    toolbarColor: "#000000",
    iconColor: "#ffffff",
    iconFontColor: "#ffffff",
    pageNumColor: "#000000",
    formFontColor: "#FFFFFF",
    formBackgroundColor: "#000000",
    ToolBarAlpha: "1",
    ToolBarVisible: "Yes",
    toolbarAlwaysShow: "No",

    ButtonsBar: "",
    ShareButton: "",
    ThumbnailsButton: "",
    ZoomButton: "",
    ...shown(
      [
        "ZoomButtonVisible",
        "FullscreenButtonVisible",
        "AutoPlayButtonVisible",
        "HomeButtonVisible",
        // Still not shown: the viewer drops it while the bookmark list is empty.
        "TableOfContentButtonVisible",
        "flipshortcutbutton",
        "enablePageBack",
      ],
      "Show",
    ),
    ...shown(
      [
        "ThumbnailsButtonVisible",
        "BookMarkButtonVisible",
        "SearchButtonVisible",
        "PrintButtonVisible",
        "DownloadButtonVisible",
        "ShareButtonVisible",
        "EmailButtonVisible",
        "SelectTextButtonVisible",
        "BackgroundSoundButtonVisible",
        "PhoneButtonVisible",
        "AnnotationButtonVisible",
        "MagnifierButtonVisible",
        "InstructionsButtonVisible",
        "DoubleSinglePageButtonVisible",
        "ZoomMapVisible",
        "aboutButtonVisible",
        "QRCode",
        "phoneFlipShortcutButton",
      ],
      "Hide",
    ),

    showBookInstructionOnStart: "false",
    showInstructionOnStart: "No",
    showGotoButtonsAtFirst: "No",
    showHelpContentAtFirst: "No",
    restorePageVisible: "No",
    updateURLForPage: "No",
    showLinkHint: "No",

    MainBgConfig: "",
    bgBeginColor: "#FFFFA6",
    bgEndColor: "#FF84C1",
    bgMRotation: "90",
    backGroundImgURL: "files/mobile-ext/backGroundImgURL.jpg",
    backgroundPosition: "tile",
    backgroundOpacity: "100",
    backgroundScene: "None",
    MidBgColor: "#411347",
    pageBackgroundColor: "#FFFF80",

    FlashDisplaySettings: "",
    LeftShadowWidth: "90",
    LeftShadowAlpha: "0.6",
    RightShadowWidth: "55",
    RightShadowAlpha: "0.6",
    ShowTopLeftShadow: "Yes",
    pageHighlightType: "magazine",
    CurlingPageCorner: "Yes",
    HardPageEnable: "No",
    hardCoverBorderWidth: "8",
    borderColor: "#572F0D",
    outerCoverBorder: "Yes",
    cornerRound: "8",
    thicknessWidthType: "None",
    thicknessColor: "#ffffff",
    showThicknessOnMobile: "No",

    FlipStyle: "Flip",
    flippingTime: "0.6",
    BindingType: "side",
    FlipDirection: "0",
    RightToLeft: switchValue(settings, "rightToLeft"),
    autoDoublePage: "Yes",
    isTheBookOpen: "No",
    retainBookCenter: "Yes",
    SingleModeBanFlipToLastPage: "No",
    isSingleBookFullWindowOnMobile: "no",
    mouseWheelFlip: "Yes",
    isStopMouseMenu: "yes",
    hideMiniFullscreen: "no",
    maxWidthToSmallMode: "400",
    maxHeightToSmallMode: "300",
    leftRightPnlShowOption: "None",
    SupportOperatePageZoom: "Yes",
    maxZoomWidth: "1400",
    defaultZoomWidth: "1000",

    BookMargins: "",
    ...shown(["topMargin", "bottomMargin", "leftMargin", "rightMargin"], "10"),
    ...shown(["topMarginOnMobile", "bottomMarginOnMobile", "leftMarginOnMobile", "rightMarginOnMobile"], "0"),

    HTMLControlSettings: "",
    FlipSound: "Yes",
    BackgroundSoundLoop: "-1",
    bgSoundVol: "50",
    autoPlayAutoStart: "No",
    autoPlayDuration: "9",
    autoPlayLoopCount: "1",
    lockPagesUntilDone: switchValue(settings, "lockPagesUntilDone"),

    linkconfig: "",
    LinkDownColor: "#808080",
    OpenWindow: "Blank",
    leastSearchChar: "3",
    searchKeywordFontColor: "#FFB000",
    searchHightlightColor: "#ffff00",
    thumbnailColor: "#333333",
    thumbnailAlpha: "70",
    ThumbnailSize: "small",
    isHideTabelOfContentNodes: "No",
    addCurrentPage: "No",
    btnShareWithEmailBody: "{link}",
    useTheAliCloudChart: "no",
    aboutContactInfoTxt,
  };
}
