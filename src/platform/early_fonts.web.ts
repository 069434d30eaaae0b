/**
 * The first screen's faces are asked for here, as the app's first script starts to run, and not
 * with the page (scripts/web_splash.ts keeps their preloads in a template): on a slow line they
 * would share it with that script, which the shopper waits on longer. They download while the
 * script runs, which takes longer than they do.
 */
export function fetchFirstFaces(): void {
  if (typeof document === 'undefined') return;
  const template = document.getElementById('first-faces');
  if (!(template instanceof HTMLTemplateElement)) return;
  template.remove();
  document.head.appendChild(template.content);
}

fetchFirstFaces();
