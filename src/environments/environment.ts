// Default web build: the app is served by the service it talks to, so every
// address is relative to the page's own origin.
export const environment = {
  production: false,
  apiUrl: '/api/',
  loginUrl: '/',
};

/** The real-time hub's root; the hub name is appended by the hub client. */
export const hubUrl = '/signalR';

/** Terms and conditions, opened outside the app. */
export const termsUrl = '/terms.html';
