/*
 * Wraps renderDom with the lookups, clicks and clock steps that a DOM test needs, all working on
 * the one host element.
 */
import { act, fireEvent } from '@testing-library/react';
import type { ReactNode } from 'react';

import { renderDom } from '@/presentation/testing/renderDom';

export function domRender(node: ReactNode) {
  const view = renderDom(node);
  const { host } = view;
  return {
    host,
    byTestId: (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`),
    text: () => host.textContent ?? '',
    rerender: (next: ReactNode) => view.show(next),
    press: (element: HTMLElement | null) => {
      // Lets a test pass the result of byTestId straight in: a missing element fails here.
      if (!element) throw new Error('nothing to press');
      fireEvent.click(element);
    },
    /** Moves the fake clock on by `ms`, letting effects and promises run. */
    advance: async (ms = 0) => {
      // Needs Jest's fake timers switched on by the test.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
    },
    unmount: view.unmount,
  };
}
