/**
 * After each navigation, forward or back, a screen reader (and the keyboard) starts on the new
 * screen's heading, not on the body or a control of the screen just left. A screen that puts
 * the focus into a field itself (sign-up) does so after this. Frames that hold screens (the
 * side menu's) are left alone: the screen inside gets its own turn.
 */
export function focusEachScreen(document: Document): void {
  document.addEventListener(
    'ionViewDidEnter',
    (event) => {
      const screen = event.target;
      if (!(screen instanceof HTMLElement) || screen.querySelector('ion-router-outlet')) return;
      const heading = [...screen.querySelectorAll<HTMLElement>('[role="heading"], h1, h2')].find(isShown);
      if (!heading || screen.contains(document.activeElement)) return;
      if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
    },
    // The event does not bubble; a listener on the way down hears it for every screen.
    { capture: true },
  );
}

/** Whether the element has a box on screen; checkVisibility is new in iOS 17.4, so older ones count its boxes. */
function isShown(element: HTMLElement): boolean {
  /* eslint-disable baseline-js/use-baseline -- the typeof test guards the call */
  if (typeof element.checkVisibility !== 'function') return element.getClientRects().length > 0;
  return element.checkVisibility();
  /* eslint-enable baseline-js/use-baseline */
}
