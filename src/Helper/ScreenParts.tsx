import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { IonSpinner } from './ionic/spinner';
import { personCircle } from 'ionicons/icons';
import { Icon } from './Icon';
import { getTranslated } from './translation';
import './screenParts.css';

export { getAppBar } from './appBar';

export function imagePlaceHolder() {
  return <Icon icon={personCircle} className="image-placeholder" />;
}

/** Grey rows with a sweeping highlight, shown while a list loads. */
export function shimmer() {
  return (
    <div className="shimmer" role="status" aria-label={getTranslated('Loading')}>
      {Array.from({ length: 10 }, (_, i) => (
        <div className="shimmer-row" key={i}>
          <div className="shimmer-block" />
          <div className="shimmer-bars">
            <div className="shimmer-bar" style={{ height: 18 }} />
            <div className="shimmer-bar" style={{ height: 8 }} />
            <div className="shimmer-bar" style={{ height: 8, width: 100 }} />
            <div className="shimmer-bar" style={{ height: 8, width: 20 }} />
          </div>
        </div>
      ))}
    </div>
  );
}

export function showCircularProgress(visible: boolean, colour: string) {
  if (!visible) return <span className="progress-none" />;
  return (
    <div className="circular-progress">
      <IonSpinner name="circular" style={{ color: colour }} aria-label={getTranslated('Loading')} />
    </div>
  );
}

export { noIntDec, noIntImage, noIntText, noInternet, type RetryingScreen } from './noInternet';

export { loadFailed } from './loadFailed';

/**
 * A dialog that grows and fades in over a half-transparent barrier. A tap on the
 * barrier, Escape and the phone's back action close it, unless it is not
 * dismissible (the maintenance notice).
 *
 * While open it holds the keyboard focus: the first control (or the box) takes it,
 * Tab and Shift+Tab go round inside, and on close it goes back to the control that
 * opened the dialog.
 */
export interface DialogProps {
  open: boolean;
  onClose?: () => void;
  dismissible?: boolean;
  label: string;
  barrier?: 'black' | 'text';
  className?: string;
  children: ReactNode;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]';

/** The controls of `box` that Tab reaches, in order. */
function tabbables(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert]') && (el.checkVisibility?.() ?? true),
  );
}

function focusInto(box: HTMLElement) {
  (tabbables(box)[0] ?? box).focus();
}

/** The drawer (an ion-menu) while it is open or still sliding away. */
function shownMenu(): HTMLElement | null {
  return document.querySelector<HTMLElement>('ion-menu.show-menu');
}

/** Marks the control that opens the drawer, where focus goes back after a dialog opened from it. */
export const MENU_BUTTON = 'data-menu-button';

/** The page on top of the stack: pages that have been left are inert, or hidden once their transition is over. */
export function activePage(): HTMLElement | null {
  const pages = Array.from(document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page'));
  return pages.reverse().find((p) => !p.inert && !p.classList.contains('ion-page-hidden')) ?? null;
}

/**
 * Marks a page's bottom bar: the snack bar shows above it rather than over its controls.
 * Only the bar of the page on top counts.
 */
export const SNACK_ANCHOR = 'data-snack-anchor';

export function snackAnchor(): HTMLElement | undefined {
  return activePage()?.querySelector<HTMLElement>(`[${SNACK_ANCHOR}]`) ?? undefined;
}

/** Where focus goes when the dialog closes: the opener, or the menu button for a drawer entry. */
function focusReturnTarget(): HTMLElement | null {
  // Opening or closing the drawer blurs whatever had the focus, so a drawer entry is no longer it.
  if (shownMenu()) return activePage()?.querySelector<HTMLElement>(`[${MENU_BUTTON}]`) ?? null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Focuses a control; an Ionic button takes the focus on the native button inside it. */
function focusControl(el: HTMLElement) {
  const inner = el.shadowRoot?.querySelector<HTMLElement>('button, a[href], input');
  (inner ?? el).focus();
}

/** Open dialogs, the topmost last: only it answers keys and holds the focus. */
const openDialogs: HTMLElement[] = [];
const isTopmost = (box: HTMLElement) => openDialogs[openDialogs.length - 1] === box;

export function AnimatedDialog(props: DialogProps) {
  const { open, onClose, dismissible = true } = props;
  const boxRef = useRef<HTMLDivElement>(null);
  // Screens hand in a fresh close callback on every draw; the listeners below read the
  // latest one, so typing into a field inside the dialog does not reset its focus.
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });
  useEffect(() => {
    const box = boxRef.current;
    if (!open || !box) return undefined;
    const returnTo = focusReturnTarget();
    openDialogs.push(box);
    // The drawer pulls the focus back into itself until it has slid away; take it after that.
    const menu = shownMenu();
    let waitingForMenu = menu !== null;
    const afterMenu = () => {
      waitingForMenu = false;
      if (!box.contains(document.activeElement)) focusInto(box);
    };
    if (menu) menu.addEventListener('ionDidClose', afterMenu, { once: true });
    else focusInto(box);

    const onKey = (e: KeyboardEvent) => {
      if (!isTopmost(box)) return;
      if (e.key === 'Escape') {
        e.stopPropagation();
        e.preventDefault();
        if (dismissible) onCloseRef.current?.();
        return;
      }
      if (e.key !== 'Tab') return;
      const items = tabbables(box);
      const active = document.activeElement;
      const inside = active instanceof HTMLElement && box.contains(active) && active !== box;
      if (items.length === 0) {
        e.preventDefault();
        box.focus();
      } else if (e.shiftKey && (!inside || active === items[0])) {
        e.preventDefault();
        items[items.length - 1].focus();
      } else if (!e.shiftKey && (!inside || active === items[items.length - 1])) {
        e.preventDefault();
        items[0].focus();
      }
    };
    // Focus that lands behind the dialog (a click on nothing, a script) is brought back in.
    const onFocusIn = (e: FocusEvent) => {
      if (!isTopmost(box) || waitingForMenu || shownMenu()) return;
      if (e.target instanceof Node && !box.contains(e.target)) focusInto(box);
    };
    // A control that had the focus can go away as the dialog's content changes (the next
    // step of a form); the focus then moves to the dialog's first control instead of the page.
    const watcher = new MutationObserver(() => {
      if (isTopmost(box) && !waitingForMenu && !box.contains(document.activeElement)) focusInto(box);
    });
    watcher.observe(box, { childList: true, subtree: true });
    // The hardware back button closes the topmost dialog, or is swallowed by one that refuses to close.
    const onBack = (e: Event) => {
      (e as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        dismissible ? 150 : 10_000,
        () => {
          if (dismissible) onCloseRef.current?.();
        },
      );
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn, true);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      menu?.removeEventListener('ionDidClose', afterMenu);
      watcher.disconnect();
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn, true);
      document.removeEventListener('ionBackButton', onBack);
      openDialogs.splice(openDialogs.indexOf(box), 1);
      const wasInside = box.contains(document.activeElement) || document.activeElement === document.body;
      if (wasInside && returnTo?.isConnected && !returnTo.closest('[inert]')) focusControl(returnTo);
    };
  }, [open, dismissible]);
  if (!open) return null;
  return (
    <div
      className={`dialog-barrier ${props.barrier === 'text' ? 'dialog-barrier-text' : ''}`}
      onClick={(e) => {
        if (e.target === e.currentTarget && dismissible) onClose?.();
      }}
    >
      <div
        ref={boxRef}
        className={`dialog-box ${props.className ?? ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        tabIndex={-1}
      >
        {props.children}
      </div>
    </div>
  );
}

/** Shows `dialog` over the page with the grow-and-fade entrance. */
export function dialogAnimate(props: DialogProps) {
  return <AnimatedDialog {...props} />;
}
