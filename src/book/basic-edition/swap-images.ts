/**
 * The pages' small picture-swap aid, written into every page's head. It is plain old script on
 * purpose: the basic edition is where the oldest browsers land, so it uses nothing newer than
 * `getElementById`, `document.images` and `new Image()`.
 */
export const SWAP_IMAGES_SCRIPT = `var MM_swapped = [];
var MM_preloaded = [];
function MM_findImage(name) {
  var img = document.getElementById ? document.getElementById(name) : null;
  if (!img && document.images) img = document.images[name];
  return img || null;
}
function MM_preloadImages() {
  if (!document.images) return;
  for (var i = 0; i < arguments.length; i++) {
    var img = new Image();
    img.src = arguments[i];
    MM_preloaded[MM_preloaded.length] = img;
  }
}
function MM_swapImgRestore() {
  for (var i = 0; i < MM_swapped.length; i++) MM_swapped[i].img.src = MM_swapped[i].src;
  MM_swapped = [];
}
function MM_swapImage() {
  var a = arguments;
  for (var i = 0; i + 2 < a.length; i += 3) {
    var img = MM_findImage(a[i]);
    if (!img) continue;
    var known = false;
    for (var j = 0; j < MM_swapped.length; j++) if (MM_swapped[j].img === img) known = true;
    if (!known) MM_swapped[MM_swapped.length] = { img: img, src: img.src };
    img.src = a[i + 2];
  }
}`;
