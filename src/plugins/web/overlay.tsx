import { useEffect, useRef, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

const STYLE_ID = 'tonecut-phone-style';

const CSS = `
.tc-phone-overlay{position:fixed;inset:0;z-index:2147483000;background:#15171c;color:#f2f2f2;
  font:15px/1.4 system-ui,sans-serif;display:flex;flex-direction:column;overflow:auto}
.tc-phone-overlay header{padding:16px 16px 8px;border-bottom:1px solid #2b2f38}
.tc-phone-overlay h1{font-size:19px;margin:0 0 2px;font-weight:600}
.tc-phone-overlay .tc-sub{color:#9aa0aa;font-size:13px;margin:0}
.tc-phone-overlay main{padding:12px 16px;display:flex;flex-direction:column;gap:12px}
.tc-phone-overlay canvas{width:100%;height:150px;background:#1f232b;border-radius:8px;touch-action:none;cursor:ew-resize}
.tc-phone-overlay .tc-row{display:flex;gap:8px;align-items:center;flex-wrap:wrap}
.tc-phone-overlay label{display:flex;flex-direction:column;gap:2px;font-size:12px;color:#9aa0aa}
.tc-phone-overlay input[type=text],.tc-phone-overlay input[type=number],.tc-phone-overlay select{background:#262b34;color:#f2f2f2;
  border:1px solid #3a404c;border-radius:6px;padding:6px 8px;font:inherit;min-width:0}
.tc-phone-overlay input.tc-time{width:96px}
.tc-phone-overlay button{background:#2f3541;color:#f2f2f2;border:0;border-radius:18px;padding:8px 14px;font:inherit;cursor:pointer}
.tc-phone-overlay button.tc-primary{background:#ff542f;color:#fff}
.tc-phone-overlay button:disabled{opacity:.45;cursor:default}
.tc-phone-overlay .tc-error{background:#3b1f22;color:#ffb4ab;border-radius:8px;padding:12px}
.tc-phone-overlay footer{margin-top:auto;padding:12px 16px 20px;display:flex;gap:8px;justify-content:flex-end;flex-wrap:wrap;
  border-top:1px solid #2b2f38}
.tc-phone-overlay ul{list-style:none;margin:0;padding:0;display:flex;flex-direction:column;gap:6px}
.tc-phone-overlay li{display:flex;gap:8px;align-items:center;background:#1f232b;border-radius:8px;padding:8px}
.tc-phone-overlay li span{flex:1;min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.tc-phone-overlay section h2{font-size:15px;margin:8px 0 6px}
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
