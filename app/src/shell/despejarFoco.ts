/**
 * In a browser, Tab scrolls a control into view but knows nothing of the floating tab bar: a control
 * just above the page's bottom edge ends up under the bar. This scrolls the nearest scrolling box
 * around it so that it sits `aire` pixels above `limite` (the bar's top, in viewport pixels).
 */
export function despejarDeLaBarra(el: HTMLElement, limite: number, aire = 12): void {
  const sobra = el.getBoundingClientRect().bottom + aire - limite;
  if (sobra <= 0) return;
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if ((overflowY === 'auto' || overflowY === 'scroll') && p.scrollHeight > p.clientHeight) {
      p.scrollTop += sobra;
      return;
    }
  }
}
