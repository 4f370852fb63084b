// The app's default map style, in a file of its own that imports nothing: the app's build settings
// and the back end's Content-Security-Policy both read it, so the style drawn is the style allowed.

/** The public vector style every map draws with unless the build names another (styles, tiles, sprites and fonts on one origin). */
export const PUBLIC_MAP_STYLE_URL = 'https://tiles.openfreemap.org/styles/liberty';
