// The sign-in provider redirects the popup here; hand the address back to the app window and close.
if (window.opener && window.opener !== window) {
  window.opener.postMessage({ href: window.location.href }, window.location.origin);
  window.close();
}
