/*
 * Draws a message box straight into the DOM, outside any React tree. Each call builds its own
 * backdrop, box and button row and appends them to one shared root element, so several boxes can
 * be open at once. A button click or an outside click removes that call's backdrop first and then
 * runs the matching callback; nothing is returned to the caller.
 */
import type { AlertButton, AlertOptions } from './index';

// React Native's Alert does nothing in a browser: draw a modal dialog in the page.
const ROOT_ID = 'fennor-alert-root';

interface Pending {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

function container(): HTMLElement {
  // Looked up by id on each call, so the root is created once, on the first alert, and then
  // reused.
  let root = document.getElementById(ROOT_ID);
  if (!root) {
    root = document.createElement('div');
    root.id = ROOT_ID;
    document.body.appendChild(root);
  }
  return root;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: Partial<CSSStyleDeclaration>, text?: string) {
  const node = document.createElement(tag);
  Object.assign(node.style, css);
  // Set as text and not as HTML, so markup in a title or message shows literally.
  if (text !== undefined) node.textContent = text;
  return node;
}

function render(p: Pending): void {
  const root = container();
  const backdrop = el('div', {
    position: 'fixed',
    inset: '0',
    background: 'rgba(0,0,0,0.4)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: '10000',
  });
  backdrop.setAttribute('data-testid', 'alert-backdrop');
  const box = el('div', {
    background: '#FFFFFF',
    borderRadius: '8px',
    padding: '20px 20px 12px',
    minWidth: '260px',
    maxWidth: '90vw',
    boxShadow: '0 4px 24px rgba(0,0,0,0.3)',
    fontFamily: 'Avenir-Book, sans-serif',
  });
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('data-testid', 'alert-box');
  if (p.title) {
    const h = el(
      'div',
      { fontFamily: 'Avenir-Heavy, sans-serif', fontSize: '17px', marginBottom: '8px' },
      p.title,
    );
    h.setAttribute('data-testid', 'alert-title');
    box.appendChild(h);
  }
  if (p.message) {
    const m = el('div', { fontSize: '15px', whiteSpace: 'pre-wrap', marginBottom: '12px' }, p.message);
    m.setAttribute('data-testid', 'alert-message');
    box.appendChild(m);
  }
  const row = el('div', { display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: '8px' });
  // Both ways of closing pass through here. Removing the backdrop takes the box and its listeners
  // along but leaves other open boxes in place.
  const close = (after?: () => void) => {
    backdrop.remove();
    // The answer's action runs once the box has closed.
    after?.();
  };
  // Without buttons the box still gets an "OK" that only closes it.
  const buttons = p.buttons.length > 0 ? p.buttons : [{ text: 'OK' }];
  buttons.forEach((b, i) => {
    const btn = el(
      'button',
      {
        border: 'none',
        background: 'transparent',
        color: '#0088CE',
        fontSize: '15px',
        fontWeight: b.style === 'cancel' ? 'normal' : 'bold',
        padding: '8px 12px',
        cursor: 'pointer',
      },
      b.text ?? 'OK',
    );
    btn.type = 'button';
    btn.setAttribute('data-testid', `alert-button-${i}`);
    btn.addEventListener('click', (e) => {
      e.stopPropagation();
      close(b.onPress);
    });
    row.appendChild(btn);
  });
  box.appendChild(row);
  // The backdrop is the parent of the box, so without this a click on the message would bubble up
  // and dismiss the alert.
  box.addEventListener('click', (e) => e.stopPropagation());
  backdrop.addEventListener('click', () => {
    // A box the user may dismiss closes on an outside click without running any button.
    if (p.options.cancelable !== false) close(p.options.onDismiss);
  });
  backdrop.appendChild(box);
  root.appendChild(backdrop);
  // Focus works only once the box is in the document. The last button gets it, so the keyboard can
  // answer at once.
  (row.lastElementChild as HTMLButtonElement | null)?.focus();
}

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  // Without a DOM, as in a server render, the call ends here and no callback runs.
  if (typeof document === 'undefined') return;
  // A later box is drawn above an earlier one.
  render({ title: title ?? '', message, buttons: buttons ?? [], options: options ?? {} });
}
