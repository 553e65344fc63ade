// Hands the payment result to the app that opened the checkout: the web app's frame parent,
// or the native web view. On the checkout form, a second tap sends nothing: the page's secret
// completes the order once, and a repeat would only be refused.
(function () {
  const form = document.querySelector('form[action="/api/molpay/complete"]');
  if (form) {
    let sent = false;
    form.addEventListener('submit', function (event) {
      if (sent) {
        event.preventDefault();
        return;
      }
      sent = true;
      form.setAttribute('aria-busy', 'true');
      // Disabled only after this submit has taken the pressed button's value.
      setTimeout(function () {
        form.querySelectorAll('button').forEach(function (button) {
          button.disabled = true;
        });
      }, 0);
    });
  }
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
