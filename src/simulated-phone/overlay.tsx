import { useEffect, useRef, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

const STYLE_ID = 'tonecut-phone-style';

const CSS = `
.tc-phone-overlay{--tc-bg:#15171c;--tc-text:#f2f2f2;--tc-muted:#9aa0aa;--tc-line:#2b2f38;--tc-card:#1f232b;
  --tc-field:#262b34;--tc-field-line:#3a404c;--tc-button:#2f3541;--tc-accent:#ff542f;--tc-on-accent:#000;
  --tc-error-bg:#3b1f22;--tc-error:#ffb4ab;--tc-selection:rgba(255,84,47,0.18);--tc-wave:#5b6270;
  --tc-wave-selected:#ff8a6b}
@media (prefers-color-scheme: light){.tc-phone-overlay{--tc-bg:#fafafa;--tc-text:#1b1c1f;--tc-muted:#5d616b;
  --tc-line:#dde0e6;--tc-card:#eef0f4;--tc-field:#fff;--tc-field-line:#b9bdc6;--tc-button:#e3e6ec;
  --tc-error-bg:#fde7e6;--tc-error:#8c1d18;--tc-selection:rgba(255,84,47,0.16);--tc-wave:#9aa0aa;
  --tc-wave-selected:#e2461f}}
.tc-phone-overlay{position:fixed;inset:0;z-index:2147483000;background:var(--tc-bg);color:var(--tc-text);
  font:15px/1.4 system-ui,sans-serif;display:flex;flex-direction:column;overflow-x:hidden;overflow-y:auto;
  text-align:start}
.tc-phone-overlay header{padding:16px 16px 8px;border-bottom:1px solid var(--tc-line)}
.tc-phone-overlay h1{font-size:19px;margin:0 0 2px;font-weight:600}
.tc-phone-overlay .tc-sub{color:var(--tc-muted);font-size:13px;margin:0}
.tc-phone-overlay main{padding:12px 16px;display:flex;flex-direction:column;gap:12px}
.tc-phone-overlay .tc-row{display:flex;gap:8px;align-items:center;flex-wrap:wrap}
.tc-phone-overlay label{display:flex;flex-direction:column;gap:2px;font-size:12px;color:var(--tc-muted)}
.tc-phone-overlay label.tc-check{flex-direction:row;align-items:center;gap:8px;min-height:48px;font-size:14px;
  color:var(--tc-text)}
.tc-phone-overlay label.tc-check input{width:24px;height:24px;margin:12px 0;accent-color:var(--tc-accent)}
.tc-phone-overlay input[type=text],.tc-phone-overlay input[type=number],.tc-phone-overlay select{
  background:var(--tc-field);color:var(--tc-text);border:1px solid var(--tc-field-line);border-radius:6px;
  padding:6px 10px;font:inherit;min-width:0;min-height:48px;box-sizing:border-box}
.tc-phone-overlay input.tc-time{width:104px}
.tc-phone-overlay button{background:var(--tc-button);color:var(--tc-text);border:0;border-radius:24px;
  padding:8px 16px;font:inherit;cursor:pointer;min-height:48px;min-width:48px;box-sizing:border-box}
.tc-phone-overlay button.tc-primary{background:var(--tc-accent);color:var(--tc-on-accent)}
.tc-phone-overlay button:disabled{opacity:.45;cursor:default}
.tc-phone-overlay :focus-visible{outline:2px solid var(--tc-accent);outline-offset:2px}
.tc-phone-overlay .tc-error{background:var(--tc-error-bg);color:var(--tc-error);border-radius:8px;padding:12px;margin:0}
.tc-phone-overlay .tc-busy{display:flex;flex-direction:column;gap:6px;color:var(--tc-muted)}
.tc-phone-overlay progress{width:100%;accent-color:var(--tc-accent)}
.tc-phone-overlay footer{margin-top:auto;padding:12px 16px 20px;display:flex;gap:8px;justify-content:flex-end;
  flex-wrap:wrap;border-top:1px solid var(--tc-line)}
.tc-phone-overlay ul{list-style:none;margin:0;padding:0;display:flex;flex-direction:column;gap:6px}
.tc-phone-overlay li{display:flex;gap:8px;align-items:center;background:var(--tc-card);border-radius:8px;
  padding-block:4px;padding-inline:12px 4px}
.tc-phone-overlay .tc-ellipsis{flex:1;min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.tc-phone-overlay .tc-length{flex:none;font-variant-numeric:tabular-nums;color:var(--tc-muted)}
.tc-phone-overlay section h2{font-size:15px;margin:8px 0 6px}
.tc-phone-overlay .tc-wave{padding:0 20px}
.tc-phone-overlay .tc-wave-area{position:relative;height:150px;touch-action:none;cursor:grab}
.tc-phone-overlay .tc-wave-area canvas{display:block;background:var(--tc-card);border-radius:4px}
.tc-phone-overlay .tc-handle{position:absolute;top:0;bottom:0;width:48px;cursor:ew-resize;touch-action:none;
  outline-offset:-2px}
.tc-phone-overlay .tc-handle-line{position:absolute;top:0;bottom:0;width:3px;margin-left:-1.5px;
  background:var(--tc-accent);pointer-events:none}
.tc-phone-overlay .tc-handle-line::after{content:"";position:absolute;left:-7px;width:17px;height:17px;
  border-radius:50%;background:var(--tc-accent)}
.tc-phone-overlay .tc-handle-start .tc-handle-line::after{top:2px}
.tc-phone-overlay .tc-handle-end .tc-handle-line::after{bottom:2px}
.tc-phone-overlay .tc-zoom{margin-top:8px}
.tc-phone-overlay.tc-editor{font-family:var(--app-font-family,sans-serif)}
.tc-phone-overlay.tc-editor{--tc-bg:var(--ion-background-color,#15171c);--tc-text:var(--ion-text-color,#f2f2f2)}
@media (prefers-color-scheme: light){.tc-phone-overlay.tc-editor{--tc-bg:var(--ion-background-color,#fafafa);
  --tc-text:var(--ion-text-color,#1b1c1f)}}
.tc-phone-overlay.tc-editor button{display:inline-flex;align-items:center;justify-content:center;gap:8px}
.tc-phone-overlay .tc-ruler{position:relative;height:20px;margin-top:4px;border-top:1px solid var(--tc-line);
  font-size:11px;color:var(--tc-muted);font-variant-numeric:tabular-nums}
.tc-phone-overlay .tc-ruler-tick{position:absolute;top:0;padding-top:5px;transform:translateX(-50%);
  white-space:nowrap}
.tc-phone-overlay .tc-ruler-tick::before{content:"";position:absolute;top:0;left:50%;width:1px;height:4px;
  background:var(--tc-muted)}
`;

/** Adds the phone pages' style sheet to the document once. */
export function ensureOverlayStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}

/**
 * Shows a full-screen page of the simulated phone above the app until the page answers; the answer
 * removes it and resolves the promise.
 */
export function showOverlay<T>(render: (answer: (value: T) => void) => ReactNode): Promise<T> {
  ensureOverlayStyle();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  return new Promise<T>((resolve) => {
    let done = false;
    const answer = (value: T) => {
      if (done) return;
      done = true;
      // Unmount after the current event has been handled, so the page can finish its own work.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
      resolve(value);
    };
    root.render(render(answer));
  });
}

const backHandlers: Array<{ current: () => void }> = [];

function onEscape(event: KeyboardEvent): void {
  const top = backHandlers[backHandlers.length - 1];
  if (event.key !== 'Escape' || !top) return;
  event.stopImmediatePropagation();
  event.preventDefault();
  top.current();
}

/**
 * Escape (the browser build's back key) goes to the topmost phone page only while it is shown, as the
 * back key goes to the topmost screen on a phone; the app does not see it.
 */
export function useBackKey(onBack: () => void): void {
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });
  useEffect(() => {
    const entry = handler;
    backHandlers.push(entry);
    if (backHandlers.length === 1) window.addEventListener('keydown', onEscape, { capture: true });
    return () => {
      backHandlers.splice(backHandlers.indexOf(entry), 1);
      if (backHandlers.length === 0) window.removeEventListener('keydown', onEscape, { capture: true });
    };
  }, []);
}
