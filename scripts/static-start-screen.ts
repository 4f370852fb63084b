/**
 * Writes the first screen (the language choice) into the web build's page as plain HTML, so that it stands and can
 * be read before any of the app's code has arrived. Its texts come from the catalogues and its look from the theme,
 * in the three languages: the page's small scripts show it in the stored language, leave it out for a tab that keeps
 * a sign-in (it opens on its home tab, not here) or for any other address, and keep a tap made on it until the app
 * starts, which applies it (src/shell/startScreenCopy.web.ts) and takes the copy away as it draws its own screen.
 *
 *   node --import tsx scripts/static-start-screen.ts <build folder>
 */
import fs from 'node:fs';
import path from 'node:path';

import { am } from '../src/i18n/locales/am';
import { en } from '../src/i18n/locales/en';
import { om } from '../src/i18n/locales/om';
import { BRAND_LOGO as L } from '../src/ui/brandLogoShapes';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing, TextStyles } from '../src/theme/tokens';

// Kept in step with src/shell/startScreenCopy.web.ts, which reads what this page records.
export const START_COPY_ID = 'gomvar-start';
/** The credentials the web build keeps in the tab's sessionStorage (SecureKeys of src/storage/secureStore.ts). */
const SESSION_KEYS = ['gomvar_at', 'gomvar_rt', 'gomvar_device_token'];
/**
 * Set in localStorage while a renewal token is kept beyond the tab (in IndexedDB, which a script cannot read before
 * the first draw): see src/storage/secureBackend.web.ts.
 */
const KEPT_SESSION_FLAG = 'gomvar-session-kept';
/**
 * Where the app keeps the chosen language on the web (react-native-mmkv's "app" instance in localStorage), as a text
 * tagged "s:" (src/storage/kv.ts).
 */
const LANGUAGE_KEY = 'app\\preferred_language';
const LANGUAGES = [
  { code: 'en', nativeLabel: 'English', catalogue: en },
  { code: 'am', nativeLabel: 'አማርኛ', catalogue: am },
  { code: 'om', nativeLabel: 'Afaan Oromoo', catalogue: om },
] as const;

type Catalogue = (typeof LANGUAGES)[number]['catalogue'];
const texts = (c: Catalogue) => ({
  logo: c.auth.logo,
  tagline: c.auth.splash.tagline,
  title: c.auth.language.title,
  continue: c.common.continue,
});
const TEXTS = Object.fromEntries(LANGUAGES.map((l) => [l.code, texts(l.catalogue)]));

const escape = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const px = (n: number) => `${n}px`;
const font = (t: { fontSize?: number; lineHeight?: number; fontWeight?: string | number }) =>
  `font-size:${px(t.fontSize ?? FontSize.md)};line-height:${px(t.lineHeight ?? 24)};font-weight:${t.fontWeight ?? FontWeight.regular}`;

const id = START_COPY_ID;
const style = `<style>
#${id}{position:fixed;inset:0;z-index:10;overflow:auto;background:${Colors.background.primary};color:${Colors.text.primary};font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,"Noto Sans Ethiopic",Helvetica,Arial,sans-serif;-webkit-font-smoothing:antialiased}
html[data-gomvar-start="off"] #${id}{display:none}
html[data-gomvar-start="am"] #${id}:not([data-shown]),html[data-gomvar-start="om"] #${id}:not([data-shown]){visibility:hidden}
#${id} .c{box-sizing:border-box;min-height:100%;display:flex;flex-direction:column;justify-content:center;padding:${px(Spacing.xl)}}
#${id} .h{display:flex;flex-direction:column;align-items:center;margin-bottom:${px(Spacing['3xl'])}}
#${id} .t{${font(TextStyles.body)};color:${Colors.text.tertiary};margin:${px(Spacing.base)} 0 0;text-align:center}
#${id} h1{${font(TextStyles.h3)};margin:0 0 ${px(Spacing.base)}}
#${id} .g{display:flex;flex-direction:column;gap:${px(Spacing.md)}}
#${id} [role=radio]{box-sizing:border-box;display:flex;align-items:center;justify-content:space-between;min-height:56px;padding:0 ${px(Spacing.lg)};border-radius:${px(BorderRadius.lg)};border:1.5px solid ${Colors.border.light};background:${Colors.background.primary};${font(TextStyles.bodyLarge)};cursor:pointer;user-select:none}
#${id} [role=radio][aria-checked=true]{border-color:${Colors.brand.primary};background:${Colors.brand.primaryTint};color:${Colors.brand.primary};font-weight:${FontWeight.bold}}
#${id} [role=radio] .k{display:none}
#${id} [role=radio][aria-checked=true] .k{display:inline}
#${id} button{box-sizing:border-box;width:100%;min-height:52px;margin-top:${px(Spacing['2xl'])};padding:${px(Spacing.sm)} ${px(Spacing.xl)};border-radius:${px(BorderRadius.lg)};border:1.5px solid ${Colors.brand.primary};background:${Colors.brand.primary};color:${Colors.text.inverse};font:inherit;font-size:${px(FontSize.md)};line-height:24px;font-weight:${FontWeight.bold};cursor:pointer}
</style>`;

/** In <head>: decides before the body is drawn whether the copy is shown, and in which language. */
const decide =
  `<script>try{(function(){var d=document.documentElement,s=sessionStorage,k=${JSON.stringify(SESSION_KEYS)};` +
  `if(location.pathname!=="/"||localStorage.getItem(${JSON.stringify(KEPT_SESSION_FLAG)})!==null||k.some(function(n){return s.getItem(n)!==null})){d.setAttribute("data-gomvar-start","off");return}` +
  `var l=(localStorage.getItem(${JSON.stringify(LANGUAGE_KEY)})||"").replace(/^s:/,"");if(l==="am"||l==="om")d.lang=l;d.setAttribute("data-gomvar-start",l==="am"||l==="om"?l:"en")})()}catch(e){}</script>`;

const logo =
  `<svg width="96" height="96" viewBox="${L.viewBox}" aria-hidden="true" focusable="false" style="display:block">` +
  `<rect width="1024" height="1024" rx="${L.square.radius}" fill="${L.square.fill}"/>` +
  `<path d="${L.letter.d}" fill="none" stroke="${L.letter.stroke}" stroke-width="${L.letter.width}" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<circle cx="${L.stop.cx}" cy="${L.stop.cy}" r="${L.stop.r}" fill="${L.stop.fill}"/></svg>`;

const t = TEXTS.en;
const markup =
  `<div id="${id}" data-gomvar-static><div class="c">` +
  `<div class="h"><div role="img" aria-label="${escape(t.logo)}" data-t="logo">${logo}</div><p class="t" data-t="tagline">${escape(t.tagline)}</p></div>` +
  `<h1 data-t="title">${escape(t.title)}</h1>` +
  `<div class="g" role="radiogroup">` +
  LANGUAGES.map(
    (l, i) =>
      `<div role="radio" tabindex="${i === 0 ? 0 : -1}" aria-checked="${i === 0}" aria-label="${escape(l.nativeLabel)}" data-l="${l.code}"><span>${escape(l.nativeLabel)}</span><span class="k" aria-hidden="true">✓</span></div>`,
  ).join('') +
  `</div><button type="button" data-t="continue">${escape(t.continue)}</button></div></div>`;

/**
 * After the copy: puts it in the stored language (the copy stays hidden until then, so another language is never drawn) and keeps what is tapped on it in window.__gomvarStartPick
 * ({ language, continued }) for the app. Radios answer a tap, Space and the arrows, as the app's do; English stands
 * checked until a choice, as on the app's screen.
 */
const behave =
  `<script>try{(function(){var T=${JSON.stringify(TEXTS)},d=document.documentElement,r=document.getElementById(${JSON.stringify(id)});` +
  `var m=d.getAttribute("data-gomvar-start");if(!r||m==="off")return;var p=window.__gomvarStartPick={language:null,continued:false};` +
  `var radios=[].slice.call(r.querySelectorAll("[role=radio]"));` +
  `function show(c,k){var x=T[c]||T.en;[].forEach.call(r.querySelectorAll("[data-t]"),function(e){var v=x[e.getAttribute("data-t")];if(e.getAttribute("role")==="img")e.setAttribute("aria-label",v);else e.textContent=v});` +
  `radios.forEach(function(e){var on=e.getAttribute("data-l")===k;e.setAttribute("aria-checked",String(on));e.tabIndex=on?0:-1});d.lang=c}` +
  `function pick(c,focus){p.language=c;show(c,c);if(focus)radios.forEach(function(e){if(e.getAttribute("data-l")===c)e.focus()})}` +
  `radios.forEach(function(e,i){e.addEventListener("click",function(){pick(e.getAttribute("data-l"))});` +
  `e.addEventListener("keydown",function(v){var n=v.key==="ArrowDown"||v.key==="ArrowRight"?1:v.key==="ArrowUp"||v.key==="ArrowLeft"?-1:0;` +
  `if(n){v.preventDefault();pick(radios[(i+n+radios.length)%radios.length].getAttribute("data-l"),true)}else if(v.key===" "||v.key==="Enter"){v.preventDefault();pick(e.getAttribute("data-l"))}})});` +
  `r.querySelector("button").addEventListener("click",function(){p.continued=true});` +
  `show(m==="am"||m==="om"?m:"en","en");r.setAttribute("data-shown","")})()}catch(e){}</script>`;

function main(): void {
  const out = process.argv[2];
  if (!out) {
    console.error('usage: node --import tsx scripts/static-start-screen.ts <build folder>');
    process.exit(2);
  }
  const page = path.join(out, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (html.includes(`id="${id}"`)) return;
  const rootEnd = html.indexOf('</body>');
  if (!html.includes('</head>') || rootEnd === -1)
    throw new Error(`${page}: no </head> or </body> for the first screen`);
  const next = html.replace('</head>', `${style}${decide}</head>`).replace('</body>', `${markup}${behave}</body>`);
  fs.writeFileSync(page, next);
}

if (require.main === module) main();
