// The project has one Chromium finder; the browser tests and the media script use it too.
export { chromiumPath } from '../tools/chromium.mjs';
