import { createElement } from 'react';

// The browser draws gradients itself; no SVG library in the first download for one header.
export function DiagonalGradient({ from, to }: { from: string; to: string; id: string }) {
  return createElement('div', {
    'aria-hidden': true,
    style: { position: 'absolute', inset: 0, background: `linear-gradient(to bottom right, ${from}, ${to})` },
  });
}
