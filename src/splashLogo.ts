/**
 * The splash screen's logo (public/assets/images/splash_logo.svg, which the tab and the web edition's
 * manifest show), as markup: index.html and the app's splash screen both draw it inline. As a picture
 * the page decoded it as a document of its own, on its thread, before it had parsed index.html.
 */
export const SPLASH_LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="0 0 132 132">
  <circle cx="66" cy="66" r="62" fill="#FF542F"/>
  <g fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">
    <path d="M56 92V40l32-8v48"/>
    <circle cx="46" cy="92" r="10" fill="#fff" stroke="none"/>
    <circle cx="78" cy="80" r="10" fill="#fff" stroke="none"/>
  </g>
  <path d="M24 66h10M98 66h10" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity=".7"/>
</svg>`;
