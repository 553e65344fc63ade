// Hands the payment result to the app that opened the checkout: the web app's frame parent,
// or the native web view.
(function () {
  const result = document.getElementById('result');
  if (!result) return;
  const text = result.getAttribute('data-result') || '';
  const origin = result.getAttribute('data-origin') || '/';
  if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) {
    window.ReactNativeWebView.postMessage(text);
  }
  if (window.parent && window.parent !== window) {
    window.parent.postMessage(text, origin);
  }
})();
