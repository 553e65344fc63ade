import { act, type ReactNode } from 'react';

// Components run on react-native-web in the unit tests, so they are checked as browser DOM.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export function domRender(node: ReactNode) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(node));
  return {
    host,
    byTestId: (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`),
    text: () => host.textContent ?? '',
    rerender: (next: ReactNode) => act(() => root.render(next)),
    press: (element: HTMLElement | null) => {
      if (!element) throw new Error('nothing to press');
      act(() => element.click());
    },
    /** Moves the fake clock on by `ms`, letting effects and promises run. */
    advance: async (ms = 0) => {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
    },
    unmount: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}
