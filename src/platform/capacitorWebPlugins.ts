/**
 * The web implementations of the Capacitor plugins that the start-up uses. Each plugin loads its
 * web code with a dynamic import on first call; a page that starts without a network could not
 * fetch that code, and the preferences, the connectivity watch and the device information would
 * all fail. Importing them here puts them in the main bundle, so the plugins' own dynamic imports
 * resolve without a fetch.
 */
import '@capacitor/preferences/dist/esm/web.js';
import '@capacitor/network/dist/esm/web.js';
import '@capacitor/device/dist/esm/web.js';
