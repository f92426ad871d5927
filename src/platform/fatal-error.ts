/** Shows why the app could not start, in place of a blank page. */
export function showFatalError(message: string): void {
  const root = document.getElementById('root');
  if (!root) return;
  const box = document.createElement('pre');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'white-space:pre-wrap;padding:24px;color:#fff;font:14px/1.5 sans-serif';
  box.textContent = `The app could not start:\n${message}`;
  root.replaceChildren(box);
}
