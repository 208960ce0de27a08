// The browser forms of the plugins every start calls first (stored session, connectivity, app state,
// orientation) ship inside the start script. Each plugin asks for its browser form with a dynamic
// import; in a chunk of its own that import waits for a module load, and on a repeat start Chromium's
// code-cache writing for the start script (a few hundred milliseconds at 4x) runs first, holding up
// every start step behind it. Within the start script the import resolves at once.
import "@capacitor/preferences/dist/esm/web.js";
import "@capacitor/app/dist/esm/web.js";
import "@capacitor/network/dist/esm/web.js";
import "@capacitor/screen-orientation/dist/esm/web.js";
