// The provider sends the sign-in (or sign-out) window here: hand the address back to the app
// window, only if it is of this app's origin, and close.
if (window.opener && window.opener !== window) {
  window.opener.postMessage({ href: window.location.href }, window.location.origin);
  window.close();
} else {
  // Opened on its own (not as the app's window): nothing to hand back.
  const text = document.querySelector('p');
  if (text) text.textContent = 'You can close this window.';
}
