import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe-area insets and frame the app's first drawing starts with: the page's, read at once
 * as the library's provider reads them (the CSS safe-area insets of a fixed element, the
 * document's size). Without them the provider draws nothing until its effect has measured them,
 * one drawing later; it goes on following changes itself.
 */
export function initialSafeArea(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const side = (s: string) => `env(safe-area-inset-${s})`;
  probe.style.cssText = [
    'position:fixed',
    'left:0',
    'top:0',
    'width:0',
    'height:0',
    'visibility:hidden',
    `padding:${side('top')} ${side('right')} ${side('bottom')} ${side('left')}`,
  ].join(';');
  document.body.appendChild(probe);
  try {
    const style = window.getComputedStyle(probe);
    const px = (value: string) => parseInt(value, 10) || 0;
    return {
      insets: {
        top: px(style.paddingTop),
        right: px(style.paddingRight),
        bottom: px(style.paddingBottom),
        left: px(style.paddingLeft),
      },
      frame: {
        x: 0,
        y: 0,
        width: document.documentElement.offsetWidth,
        height: document.documentElement.offsetHeight,
      },
    };
  } finally {
    probe.remove();
  }
}
