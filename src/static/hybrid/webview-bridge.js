// The web view bridge of the browser build: a hosted page posts to the app that hosts it.
;(function () {
  if (window.mvrWebView) return
  window.mvrWebView = {
    postMessage: function (message) {
      var data = message && message.data
      if (window.parent !== window) window.parent.postMessage({ kind: 'mvr-webview-post', data: data }, '*')
    },
  }
})()
