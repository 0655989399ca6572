// The engine floor, checked in the start page before any of the app's code: an engine below it
// shows a plain message in place of a white screen. Built into the page as an inline script for
// ES2015, so engines far below the floor still run it; it imports nothing.
//
// The markers are Chromium 86's: Promise.any came with 85 and replaceChildren with 86 (Safari 14
// has both); every engine with them also runs module scripts and custom elements.
if (typeof Promise.any !== 'function' || typeof Element.prototype.replaceChildren !== 'function') {
  // the app's root, and anything its code may have drawn, gives way to the message
  const tell = () => {
    document.body.innerHTML =
      '<p role="alert" style="margin:40vh 24px;font:16px/1.6 sans-serif;text-align:center">当前浏览器版本过低，请升级系统 WebView 或使用新版微信打开</p>';
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', tell);
  else tell();
}
